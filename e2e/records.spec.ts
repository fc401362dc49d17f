import { expect, test } from './fixtures';
import { dealRows } from './screens';
import { signInToTab } from './session';
import type { StandIn } from './stand-in';

// The Records tab: the hub, a deal list with its search, sort, Mine and paging, and lists offline.

const DEALS = /^\/api\/objects\/deal\/records$/;

/**
 * The tests read `at(-1)` of this list as the latest request. The anchored pattern leaves out
 * single records, whose paths go on with an id.
 */
async function listQueries(standIn: StandIn) {
  return (await standIn.log({ path: DEALS })).map((e) => e.query);
}

test.describe('the Records tab', () => {
  test('opens Deals from the hub, then searches, sorts, narrows to Mine and pages', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signInToTab(page, seed.sales.email, seed.password, 'Records');
    await expect(page.getByText('Sales', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Deals' })).toBeVisible();
    await shot('records-hub');

    await page.getByRole('button', { name: 'Deals' }).click();
    await expect(page.getByText('64 deals')).toBeVisible();
    await expect(dealRows(page).first()).toBeVisible();
    await shotBothSchemes('deals');

    await page.getByLabel('Search deals').fill('Renewal');
    // The pattern finds the count whatever its number, and waiting for it to differ from 64 keeps
    // the loop below off the unfiltered list: `evaluateAll` reads the rows at once and does not
    // retry.
    await expect(page.getByText(/^\d+ deals?$/)).not.toHaveText('64 deals');
    for (const name of await dealRows(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    )) {
      expect(name).toMatch(/^Renewal /);
    }
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toMatchObject({ q: 'Renewal' });
    await shot('deals-search');
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('64 deals')).toBeVisible();

    await page.getByRole('button', { name: 'Sort by Last updated' }).click();
    await page.getByRole('button', { name: 'Amount ↓' }).click();
    await expect(page.getByRole('button', { name: 'Sort by Amount' })).toBeVisible();
    // The sort sheet has slid away before the picture.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
    // `limit` is the page size the paging step relies on: of 64 deals, 50 come first and 14 are
    // left for a second page.
    await expect
      .poll(async () => (await listQueries(standIn)).at(-1))
      .toMatchObject({ sort: 'amount:desc', limit: '50' });
    await shot('deals-by-amount');

    await page.getByRole('button', { name: 'Mine' }).click();
    await expect(page.getByText(/^\d+ deals?$/)).not.toHaveText('64 deals');
    // The filter travels as JSON text inside the query. A last request without one falls back to
    // the text `null`, which parses and simply does not match, where parsing undefined would
    // throw.
    await expect
      .poll(async () => JSON.parse((await listQueries(standIn)).at(-1)?.filter ?? 'null'))
      .toEqual({ field: 'ownerId', op: 'eq', value: '$me' });
    await shot('deals-mine');

    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect(page.getByText('64 deals')).toBeVisible();
    // Emptied so that the count of cursor requests below starts from zero.
    await standIn.clearLog();
    // Scrolling to the end of the first 50 asks for the next page once.
    await dealRows(page).first().hover();
    // Wheel events go to whatever lies under the pointer, which the hover has put on the list.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 2000);
    // A cursor marks a request for a page after the first, so the first page's own request does
    // not count.
    await expect
      .poll(async () => (await listQueries(standIn)).filter((q) => q.cursor).length)
      .toBe(1);
    await expect(page.getByRole('button', { name: /, / }).last()).toBeVisible();
    await shot('deals-next-page');
  });

  test('offline, keeps a list seen before and says an unseen one could not load', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signInToTab(page, seed.sales.email, seed.password, 'Records');
    await page.getByRole('button', { name: 'Accounts' }).click();
    await expect(page.getByRole('button', { name: /^Acme Fabrication, / })).toBeVisible();
    // Goes back through the history inside the app; a reload would lose the session.
    await page.goBack();

    // From here on the stand-in drops every request unanswered.
    await standIn.drop(1000);
    await page.getByRole('button', { name: 'Accounts' }).click();
    await expect(page.getByRole('button', { name: /^Acme Fabrication, / })).toBeVisible();
    await shot('accounts-offline');
    await page.goBack();

    // The deal definition comes through; its records do not.
    await standIn.clearFaults();
    // The earlier drop covered every path and had to be lifted first. This one matches the records
    // path alone, and 1000 leaves plenty for repeated attempts.
    await standIn.drop(1000, { path: '/api/objects/deal/records' });
    await page.getByRole('button', { name: 'Deals' }).click();
    // The message may come well after the first dropped request, so it gets 45 seconds rather than
    // the default wait.
    await expect(page.getByText('Could not load deals')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('You are offline or the server did not answer.')).toBeVisible();
    await shot('deals-offline');
  });
});

/*
 * Types into the search field and checks both the hits drawn and the queries sent to
 * `/api/search`. The first test follows the log as it grows: one query for two letters, then a
 * last one that carries the chosen scope. The second drops requests to that path alone, after
 * sign-in, and waits for the message shown in place of hits.
 */
import { expect, test } from './fixtures';
import { signInToTab } from './session';

// The Search tab: highlighted hits for two letters, and the state without a connection.

test.describe('the Search tab', () => {
  test('finds records for two letters and marks the matches', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signInToTab(page, seed.sales.email, seed.password, 'Search');
    const field = page.getByLabel('Search leads, accounts, contacts, deals, tickets');
    await expect(field).toBeFocused();
    await expect(page.getByText('Find anything')).toBeVisible();
    await shot('search-empty');

    await field.fill('ac');
    const acme = page.getByRole('button', { name: 'Acme Fabrication, Account' });
    await expect(acme).toBeVisible();
    // The matched letters are drawn apart from the rest of the snippet.
    await expect(acme.getByText('Ac', { exact: true })).toBeVisible();
    // The whole log is compared, so opening the tab with an empty field must not have sent a query
    // of its own.
    await expect
      .poll(async () => (await standIn.log({ path: '/api/search' })).map((e) => e.query))
      .toEqual([{ q: 'ac', limit: '40' }]);
    await shotBothSchemes('search-hits');

    // The deal scope narrows another search to deals.
    await field.fill('renew');
    await page.getByRole('button', { name: 'Deal', exact: true }).click();
    // A hit's name ends with its kind of record, which lets the next check rule out other kinds by
    // the last word.
    const deals = page.getByRole('button', { name: /^Renewal 202[67], Deal$/ });
    await expect(deals.first()).toBeVisible();
    await expect(page.getByRole('button', { name: /, (Account|Contract|Lead)$/ })).toHaveCount(0);
    // Looks at the last entry alone, because the text may already have been searched without the
    // scope before the button was pressed.
    await expect
      .poll(async () => (await standIn.log({ path: '/api/search' })).at(-1)?.query)
      .toEqual({ q: 'renew', objects: 'deal', limit: '40' });
    await shot('search-deals');
  });

  test('says search needs a connection when the server cannot be reached', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signInToTab(page, seed.sales.email, seed.password, 'Search');
    await standIn.drop(1000, { path: '/api/search' });
    await page.getByLabel('Search leads, accounts, contacts, deals, tickets').fill('acme');
    await expect(page.getByText('Search needs a connection')).toBeVisible({ timeout: 45_000 });
    await shot('search-offline');
  });
});

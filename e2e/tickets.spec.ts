import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn as fillSignIn } from './screens';

// The ticket inbox as the support agent works it: the scope counts, a search, the breached
// scope run to its second page, and a ticket opened from the list.
async function signIn(page: Page, email: string, password: string) {
  // Waiting for /today keeps the caller from reaching for a tab before the sign-in has gone
  // through.
  await page.goto('/');
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

async function openTickets(page: Page) {
  await page.getByRole('tab', { name: /Tickets$/ }).click();
  await expect(page).toHaveURL(/\/tickets$/);
}

/** A ticket row, found by its label's start: "{subject}. {customer}. …". */
const rows = (page: Page) => page.getByRole('button', { name: /\. .+\. .+, .+ priority/ });

test.describe('the ticket inbox', () => {
  test('counts, search, the breached scope to its second page, and a ticket', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signIn(page, seed.support.email, seed.password);
    await openTickets(page);
    await expect
      .poll(async () => (await standIn.log({ path: '/api/service/stats' })).length)
      .toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: /^Mine \d+$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Breached \d+$/ })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await shot('inbox-mine');

    // The padding is deliberate: the box gets "  sync  " and the last inbox request must carry q
    // as "sync".
    await page.getByLabel('Search subject, number, contact').fill('  sync  ');
    await expect(rows(page).first()).toHaveAccessibleName(/^Sync stopped overnight\. /);
    await expect
      .poll(async () => (await standIn.log({ path: '/api/service/inbox' })).at(-1)?.query.q)
      .toBe('sync');
    await shot('inbox-search');
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('button', { name: /^Breached \d+$/ }).click();
    await expect(rows(page).first()).toContainText('Breached');
    await shotBothSchemes('inbox-breached');

    // Emptied here so that a cursor found below can only come from the scrolling, not from the
    // lists loaded earlier.
    await standIn.clearLog();
    // The wheel acts on whatever lies under the pointer, so the pointer goes over the page's
    // content first.
    await page.mouse.move(200, 500);
    await expect
      .poll(
        async () => {
          // Each poll scrolls again before it reads the log, since one turn of the wheel may not
          // reach the end of the list.
          await page.mouse.wheel(0, 2500);
          return (await standIn.log({ path: '/api/service/inbox' })).map((e) => e.query.cursor);
        },
        { timeout: 45_000 },
      )
      .toContain('50');
    const second = (await standIn.log({ path: '/api/service/inbox' })).find(
      (e) => e.query.cursor === '50',
    );
    // The second page has to ask with the scope's own filters, or it would add rows of another
    // list.
    expect(second?.query).toMatchObject({ view: 'breached', status: 'active', sort: 'due' });
    await shot('inbox-second-page');

    await rows(page).filter({ visible: true }).first().click();
    await expect(page).toHaveURL(/\/tickets\/tkt_\w+$/);
  });

  test('say so when the inbox cannot be loaded', async ({ page, standIn, seed, shot }) => {
    await signIn(page, seed.support.email, seed.password);
    // The first load and its two retries.
    await standIn.failNext(3, 500, {
      path: '/api/service/inbox',
      message: 'The ticket index is being rebuilt.',
    });
    await openTickets(page);
    await expect(page.getByText('Could not load tickets')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('The ticket index is being rebuilt.')).toBeVisible();
    await shot('inbox-failed');
  });
});

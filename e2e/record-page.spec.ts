import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dealRows } from './screens';
import { openTab, signInToToday } from './session';

// The record page: a deal opened from its list with its header, sections, related quotes,
// timeline and more-actions sheet; and a record offline, opened before and never opened.

/** Opens the Deals list of the Records tab. */
async function openDeals(page: Page) {
  await openTab(page, 'Records');
  await page.getByRole('button', { name: 'Deals' }).click();
  await expect(dealRows(page).first()).toBeVisible();
}

/** Opens the n-th deal of the list and resolves its title. */
async function openDeal(page: Page, index: number): Promise<string> {
  const row = dealRows(page).nth(index);
  const title = (await row.getAttribute('aria-label'))!.split(', ')[0]!;
  await row.click();
  return title;
}

/**
 * Runs the page's pull to refresh. The browser has no pull gesture, so this calls the refresh
 * control's own handler, found from the page's title up its React tree, as a pull would.
 */
async function pullToRefresh(page: Page, title: string) {
  await page.getByRole('heading', { name: title, exact: true }).evaluate((node) => {
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
    let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const props = fiber.memoizedProps;
      if (props && typeof props.onRefresh === 'function' && 'refreshing' in props) {
        void (props.onRefresh as () => unknown)();
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('No refresh control above the title.');
  });
}

test.describe('the record page', () => {
  test('opens a deal: header, sections, quotes, older timeline items and more actions', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    await openDeals(page);
    // The newest deal comes first: an administrator's, with seven quotes.
    const title = await openDeal(page, 0);

    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Deal', exact: true })).toBeVisible();
    await expect(page.getByText('Acme Fabrication', { exact: true }).first()).toBeVisible();
    await expect(page.getByText(/^Created .+ · updated .+ ago$/)).toBeVisible();
    await shot('record-deal');

    // The first section is open, the second closed until every section is expanded.
    const details = page.getByRole('button', { name: 'Details · 4/4' });
    const closing = page.getByRole('button', { name: /^Closing · \d\/6$/ });
    await expect(details).toHaveAttribute('aria-expanded', 'true');
    await expect(closing).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByLabel(/^Contact: .+/)).toBeVisible();
    await expect(page.getByLabel(/^Next step: /)).toHaveCount(0);
    // The sales rep may not change an administrator's deal: no "Edit" on the sections.
    await expect(page.getByRole('button', { name: 'Edit Details' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Expand all sections' }).click();
    await expect(closing).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByLabel('Next step: Send the revised proposal')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Expand all sections' })).toHaveCount(0);

    // Five of the deal's seven quotes, the total in the header.
    await expect(page.getByText('Quotes · 7')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Q-20\d\d, / })).toHaveCount(5);
    await expect
      .poll(async () => (await standIn.log({ path: /\/related\/quote$/ })).at(-1)?.query)
      .toEqual({ field: 'dealId', limit: '5', total: 'true' });

    // The timeline, newest first, and the next page on "Show older".
    await expect(page.getByText('Timeline', { exact: true })).toBeVisible();
    await expect(page.getByText('Fields updated').first()).toBeVisible();
    await page.getByRole('button', { name: 'Show older' }).scrollIntoViewIfNeeded();
    await shot('record-deal-timeline');
    await page.getByRole('button', { name: 'Show older' }).click();
    await expect
      .poll(async () => (await standIn.log({ path: /\/timeline$/ })).map((e) => e.query.cursor))
      .toContainEqual(expect.any(String));
    await expect(page.getByText(/ created$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show older' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Changes', exact: true }).click();
    await expect(page.getByText('and 2 more')).toBeVisible();
    await shot('record-deal-changes');

    // The sheet: what has nothing to act on, or may not be done, is dimmed.
    await page.getByRole('button', { name: 'More actions' }).click();
    await expect(page.getByRole('button', { name: 'Share link' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Schedule a meeting' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Open in the web app' })).toBeEnabled();
    await expect(page.getByText('Convert to account, contact and deal')).toHaveCount(0);
    await shot('record-deal-more');
    // A dimmed entry does nothing: the deal has no phone, and the sales rep may not edit it.
    for (const name of ['Send an SMS', 'Edit fields']) {
      await page.getByRole('button', { name }).click();
      await expect(page.getByRole('button', { name: 'Share link' })).toBeVisible();
    }
    await expect(page).toHaveURL(/\/o\/deal\/[^/]+$/);
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('record-deal-more-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Share link' })).toHaveCount(0);
  });

  test('offline, keeps a record opened before and says one never opened could not load', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    await openDeals(page);
    const title = await openDeal(page, 0);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByText('Quotes · 7')).toBeVisible();
    await page.goBack();
    await expect(dealRows(page).first()).toBeVisible();

    // From here on the stand-in drops every request unanswered.
    await standIn.drop(1000);
    await openDeal(page, 0);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await pullToRefresh(page, title);
    await expect(page.getByText('Showing the last loaded version.')).toBeVisible({
      timeout: 45_000,
    });
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await shot('record-offline-cached');
    await page.goBack();

    await openDeal(page, 1);
    await expect(page.getByText('Could not load the record')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('You are offline or the server did not answer.')).toBeVisible();
    await shot('record-offline-never-opened');
  });

  test("shows a customer's open tickets in a card inside the page's margins", async ({
    page,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.support.email, seed.password);
    await openTab(page, 'Records');
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page.getByLabel('Search Accounts').fill('Acme');
    await page.getByRole('button', { name: /^Acme Fabrication/ }).click();
    const header = page.getByRole('heading', { name: /^Open tickets · \d+$/ });
    await expect(header).toBeVisible();

    const row = page.getByRole('button', { name: / priority/ }).first();
    const rowBox = (await row.boundingBox())!;
    const headerBox = (await header.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(rowBox.x).toBeGreaterThanOrEqual(headerBox.x);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(width - headerBox.x);
    await header.scrollIntoViewIfNeeded();
    await shot('account-open-tickets');
  });
});

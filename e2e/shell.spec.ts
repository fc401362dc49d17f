import type { APIRequestContext } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { signIn } from './screens';

// The shell once signed in: the tabs each person may use, the tickets badge, and the end of a
// revoked session at the next poll.

/** The support user's own count of open tickets, as the stand-in's seed has it. */
async function ticketsMine(request: APIRequestContext, email: string, password: string) {
  const login = await request.post(`${API_ORIGIN}/api/auth/login`, { data: { email, password } });
  const token = ((await login.json()) as { data: { sessionToken: string } }).data.sessionToken;
  const stats = await request.get(`${API_ORIGIN}/api/service/stats`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await stats.json()) as { data: { mine: number } }).data.mine;
}

test.describe('the shell', () => {
  test('the support user gets Today, five tabs and the tickets badge; a revoked session ends at the next poll', async ({
    page,
    request,
    standIn,
    seed,
    shot,
  }) => {
    const mine = await ticketsMine(request, seed.support.email, seed.password);
    expect(mine).toBeGreaterThan(0);
    await page.clock.install();
    await page.goto('/');
    await signIn(page, seed.support.email, seed.password);

    await expect(page).toHaveURL(/\/today$/);
    await expect(page.getByText('Here is where things stand today.')).toBeVisible();
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText([/Today/, /Search/, /Records/, /Tickets/, /More/]);
    await expect(page.getByRole('tab', { name: /Tickets/ })).toContainText(String(mine));
    // The badge fades in on animation frames, which run on the installed clock.
    await page.clock.runFor(1000);
    // The badge stands beside the 24-wide icon at the middle of the tab, not over it.
    const tab = (await page.getByRole('tab', { name: /Tickets/ }).boundingBox())!;
    const badge = (await page
      .getByRole('tab', { name: /Tickets/ })
      .getByText(String(mine), { exact: true })
      .boundingBox())!;
    expect(badge.x).toBeGreaterThanOrEqual(tab.x + tab.width / 2 + 12 - 2);
    await shot('support-today');

    await standIn.revokeSessions(seed.support.email);
    await page.clock.fastForward('01:05');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await shot('signed-out');
  });

  test('the sales user gets four tabs and never asks for ticket counts', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page, seed.sales.email, seed.password);

    await expect(page).toHaveURL(/\/today$/);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText([/Today/, /Search/, /Records/, /More/]);
    // The polls start with their first request; then past one poll of the badge and the count.
    await expect
      .poll(async () => (await standIn.log({ path: '/api/notifications/unread-count' })).length)
      .toBeGreaterThan(0);
    await page.clock.fastForward('01:05');
    await expect
      .poll(async () => (await standIn.log({ path: '/api/notifications/unread-count' })).length)
      .toBeGreaterThan(1);
    expect(await standIn.log({ path: '/api/service/stats' })).toEqual([]);
    await shot('sales-today');
  });
});

/*
 * Checks that the app's ways into the web app open the right address in a new window. One helper
 * clicks and checks the address and heading, then hands the window, still open, to the test, which
 * closes it or takes its picture. The first test starts without signing in; the second signs in
 * and goes through More.
 */
import type { Locator, Page } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { openTab, signInToToday } from './session';

// The addresses of the server's web app that the app opens: the stand-in serves a plain page for
// each, in the browser's new window.

async function opensPage(page: Page, control: Locator, path: string, heading: string) {
  // Listening starts before the click, without awaiting: a window that opened first would be
  // missed, and awaiting here would block the click that opens it.
  const popup = page.waitForEvent('popup');
  await control.click();
  const opened = await popup;
  await expect(opened).toHaveURL(`${API_ORIGIN}${path}`);
  await expect(opened.getByRole('heading', { name: heading })).toBeVisible();
  return opened;
}

test.describe('the web app', () => {
  test('"Forgotten your password?" opens its page', async ({ page }) => {
    await page.goto('/');
    const opened = await opensPage(
      page,
      page.getByRole('link', { name: 'Forgotten your password?' }),
      '/forgot-password',
      'Forgotten your password?',
    );
    await opened.screenshot({ path: test.info().outputPath('forgot-password.png') });
  });

  test('More opens the web app and the profile', async ({ page, seed }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    await openTab(page, 'More');
    const start = await opensPage(
      page,
      page.getByRole('button', { name: /^Open the web app/ }),
      '/',
      'NORVIX CRM',
    );
    await start.close();
    const profile = await opensPage(
      page,
      page.getByRole('button', { name: /^Profile and security/ }),
      '/settings/profile',
      'Profile and security',
    );
    await profile.screenshot({ path: test.info().outputPath('profile.png') });
  });
});

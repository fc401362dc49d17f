import { expect, type Page } from '@playwright/test';

import { signIn } from './screens';

// The way in for the paths behind sign-in. The browser build keeps the session in memory only, so
// a path moves on inside the app (tabs, rows) and never reloads the page.

/** Signs in on the sign-in screen and waits for Today, where a signed-in person lands. */
export async function signInToToday(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

/** Opens one of the tab bar's tabs. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Signs in, then opens one of the tab bar's tabs. */
export async function signInToTab(
  page: Page,
  email: string,
  password: string,
  tab: string,
): Promise<void> {
  await signInToToday(page, email, password);
  await openTab(page, tab);
}

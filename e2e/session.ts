import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { signIn as fillSignIn } from './screens';

// The way in for the paths behind sign-in. The browser build keeps the session in memory only, so
// a path moves on inside the app (tabs, rows) and never reloads the page.

/** Signs in with a password and waits for the tabs. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

/** Opens one of the tab bar's tabs. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

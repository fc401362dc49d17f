import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Signing in through the sign-in screen, for the paths behind it. The browser build keeps the
// session in memory only, so a path moves on inside the app (tabs, rows) and never reloads.

export const SIGN_IN_NOT_BUILT = 'The sign-in screen is not in the app yet.';

/** Signs in with a password and waits for the tabs; skips the test while sign-in is a stand-in. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  const email_ = page.getByLabel('Email address');
  const standIn = page.getByText('This screen is not in the app yet.');
  await expect(email_.or(standIn).first()).toBeVisible();
  test.skip(await standIn.isVisible(), SIGN_IN_NOT_BUILT);
  await email_.fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

/** Opens one of the tab bar's tabs. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).or(page.getByRole('link', { name })).first().click();
}

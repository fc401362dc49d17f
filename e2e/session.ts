import { expect, type Page } from '@playwright/test';

import { test } from './fixtures';

const NOT_BUILT = 'The sign-in screen is not in the app yet.';

/**
 * Signs in on the sign-in screen and waits for Today. Until the sign-in screen is in the app the
 * calling test is skipped, since nothing else signs the browser in.
 */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  const email_ = page.getByLabel('Email address');
  const placeholder = page.getByText('This screen is not in the app yet.');
  await expect(email_.or(placeholder).first()).toBeVisible();
  test.skip(await placeholder.isVisible(), NOT_BUILT);
  await email_.fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/today$/);
}

import { expect, type Page } from '@playwright/test';

import { signIn } from './screens';

/** Signs in on the sign-in screen and waits for Today, where a signed-in person lands. */
export async function signInToToday(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

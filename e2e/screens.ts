import type { Page } from '@playwright/test';

// What a user does on the app's screens, shared by the specs.

/** Fills in the sign-in form and sends it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The rows of a deal list: buttons named "title, subtitle", titled by the seed's deal names. */
export function dealRows(page: Page) {
  return page.getByRole('button', {
    name: /^(Renewal|Expansion|New site|Pilot|Upgrade|Framework deal|Add-on) 202[67], /,
  });
}

import { expect, type Page } from '@playwright/test';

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

/** Waits until the toast that says `title` has finished sliding in. */
export async function toastAtRest(page: Page, title: string): Promise<void> {
  const toast = page.getByRole('alert').filter({ hasText: title });
  await expect
    .poll(() =>
      toast.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.opacity, new DOMMatrix(style.transform).m42];
      }),
    )
    .toEqual(['1', 0]);
}

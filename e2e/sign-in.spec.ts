import type { Page } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';

// The sign-in paths, written against the screens' texts. The sign-in and two-factor screens and
// the tabs are not in the app yet: each path is marked fixme until they are.
const NOT_BUILT = 'The sign-in, two-factor and tab screens are not in the app yet.';

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('signing in', () => {
  test.fixme(true, NOT_BUILT);

  test('with a password lands on the start route', async ({ page, standIn, seed, shot }) => {
    await page.goto('/');
    await expect(page.getByText(`${API_ORIGIN.replace('http://', '')} · change`)).toBeVisible();
    await shot('sign-in');
    await signIn(page, seed.sales.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
    await shot('today');
    expect((await standIn.log({ path: /^\/api\/auth\// })).map((e) => e.path)).toEqual([
      '/api/auth/login',
      '/api/auth/me',
    ]);
  });

  test('with a wrong password shows the server’s message', async ({ page, seed, shot }) => {
    await page.goto('/');
    await signIn(page, seed.sales.email, 'not the password');
    await expect(page.getByText('Incorrect email address or password.')).toBeVisible();
    await expect(page.getByLabel('Email address')).toHaveValue(seed.sales.email);
    await shot('wrong-password');
  });

  test('with two-factor sign-in asks for the code, then lands on the start route', async ({
    page,
    seed,
    shot,
  }) => {
    await page.goto('/');
    await signIn(page, seed.admin.email, seed.password);
    await expect(page.getByText('Two-factor code')).toBeVisible();
    await page.getByLabel('Authentication code').fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await shot('two-factor-wrong-code');
    await page.getByLabel('Authentication code').fill(seed.mfaCode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/today$/);
  });

  test('against a server that does not answer shows the offline sentence', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await page.goto('/');
    await standIn.drop(1, { path: '/api/auth/login' });
    await signIn(page, seed.sales.email, seed.password);
    await expect(
      page.getByText(`Could not reach ${API_ORIGIN}. Check your connection or the server address.`),
    ).toBeVisible();
    await shot('offline');
  });

  test('a 401 from a revoked session returns to sign-in', async ({ page, standIn, seed, shot }) => {
    await page.clock.install();
    await page.goto('/');
    await signIn(page, seed.support.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
    await standIn.revokeSessions(seed.support.email);
    // The unread count is asked every 60 s; its 401 ends the session.
    await page.clock.fastForward('01:05');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await shot('signed-out');
  });
});

/*
 * Goes through the ways a sign-in can end: straight in, refused, held for a code, given up for
 * another account, unanswered, or cut off later by the server. Landing on `/today` is the sign of
 * success, and the refusals are told by their message. The last test runs the page on an installed
 * clock, so that a poll a minute away can be reached at once.
 */
import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { signIn } from './screens';

// The sign-in paths, as a user goes through them.

test.describe('signing in', () => {
  test('with a password lands on the start route', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await page.goto('/');
    await expect(page.getByText(`${API_ORIGIN.replace('http://', '')} · change`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with SSO' })).toBeVisible();
    await shot('sign-in');
    await page.getByRole('textbox', { name: 'Email address' }).focus();
    await shotBothSchemes('sign-in-focused');
    await signIn(page, seed.sales.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
    await shot('today');
    await expect
      .poll(async () =>
        (await standIn.log({ path: /^\/api\/auth\/(login|me)$/ })).map((e) => [e.path, e.user]),
      )
      .toEqual([
        ['/api/auth/login', null],
        ['/api/auth/me', seed.sales.email],
      ]);
  });

  test('with a wrong password shows the server’s message', async ({ page, seed, shot }) => {
    // In the dark scheme, so its screenshot shows the other palette.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await signIn(page, seed.sales.email, 'not the password');
    await expect(page.getByText('Incorrect email address or password.')).toBeVisible();
    // The address stays in the form, so just the password has to be typed again.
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
    await expect(page.getByLabel('Authentication code')).toBeFocused();
    await shot('two-factor');
    // Serves as the wrong code, which holds as long as the seed's `mfaCode` is a different one.
    await page.getByLabel('Authentication code').fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alert')).toContainText('That code is not right.');
    // The refused code stays in the field. The next `fill` replaces it, so it need not be cleared
    // first.
    await expect(page.getByLabel('Authentication code')).toHaveValue('000000');
    await shot('two-factor-wrong-code');
    await page.getByLabel('Authentication code').fill(seed.mfaCode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/today$/);
  });

  test('gives up a waiting two-factor sign-in for another account', async ({ page, seed }) => {
    await page.goto('/');
    await signIn(page, seed.admin.email, seed.password);
    // The password was accepted but the code is still owed. The support user then reaches Today
    // without entering one, so the app must have let go of the admin's waiting sign-in.
    await page.getByRole('button', { name: 'Use a different account' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await signIn(page, seed.support.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
  });

  test('against a server that does not answer shows the offline sentence', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await page.goto('/');
    // Chromium sends a request once more when a kept-alive connection closes without an answer,
    // so the second attempt is dropped too.
    await standIn.drop(2, { path: '/api/auth/login' });
    // The drop was set after the page had loaded and covers the login path alone, so the form
    // itself comes up as usual.
    await signIn(page, seed.sales.email, seed.password);
    await expect(
      page.getByText(`Could not reach ${API_ORIGIN}. Check your connection or the server address.`),
    ).toBeVisible();
    await shot('offline');
  });

  test('a 401 from a revoked session returns to sign-in', async ({ page, standIn, seed, shot }) => {
    // Installed before the page loads, so that the app's timers are made on this clock and can be
    // moved forward.
    await page.clock.install();
    await page.goto('/');
    await signIn(page, seed.sales.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
    // The unread count is asked every 60 s from its first request on; its 401 ends the session.
    await expect
      .poll(async () => (await standIn.log({ path: '/api/notifications/unread-count' })).length)
      .toBeGreaterThan(0);
    // Revoked after a first count was asked for: by then the poll is running, and its next request
    // is the one that meets the 401.
    await standIn.revokeSessions(seed.sales.email);
    // Moves on 65 seconds, so the 60-second poll falls due with 5 to spare.
    await page.clock.fastForward('01:05');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await shot('signed-out');
  });
});

import { expect, test } from './fixtures';

// Single sign-on in the browser build: the start page opens in a popup, which the stand-in sends
// back to the app's own "/sso"; the popup hands that address to the app and closes.

test.describe('single sign-on', () => {
  test('through the start page’s popup lands on Today with one exchange', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await standIn.sso({ label: 'Sign in with Harbourline ID', email: seed.support.email });
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Sign in with Harbourline ID' });
    await expect(button).toBeVisible();
    await shot('sign-in-sso');

    // The wait starts before the click and is awaited after it; begun later, it could miss a popup
    // that is already open.
    const popup = page.waitForEvent('popup');
    await button.click();
    await (await popup).waitForEvent('close');

    await expect(page).toHaveURL(/\/today$/);
    // The sales user has no such tab, so it also shows whose session came back.
    await expect(page.getByRole('tab', { name: /Tickets/ })).toBeVisible();
    await shot('today');
    // Comparing the list of statuses checks the number along with the result: a second exchange
    // would add an entry.
    await expect
      .poll(async () =>
        (await standIn.log({ path: '/api/auth/oidc/exchange' })).map((e) => e.status),
      )
      .toEqual([200]);
    await expect
      .poll(async () => (await standIn.log({ path: '/api/auth/me' })).map((e) => e.user))
      .toEqual([seed.support.email]);
  });

  test('shows the text an error return carries, and stays signed out', async ({
    page,
    standIn,
    shot,
  }) => {
    await standIn.sso({ startError: 'Your organisation has not given you access.' });
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with SSO' }).click();
    await (await popup).waitForEvent('close');

    await expect(page.getByRole('alert')).toContainText(
      'Your organisation has not given you access.',
    );
    await expect(page).toHaveURL(/\/sign-in$/);
    await shot('sso-error');
    // Read once without polling, as the error is already on the screen by this time.
    expect(await standIn.log({ path: '/api/auth/oidc/exchange' })).toEqual([]);
  });

  test('when required leaves only the sign-on button', async ({ page, standIn, shot }) => {
    await standIn.sso({ required: true });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in with SSO' })).toBeVisible();
    // Checked after the button has appeared, because a count of zero would also hold on a page
    // that has drawn nothing yet.
    await expect(page.getByLabel('Email address')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Forgotten your password?' })).toHaveCount(0);
    await shot('sso-required');
  });
});

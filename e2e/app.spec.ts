import { expect, test } from './fixtures';

// The web build loads in Chromium, pointed at the stand-in.

test.describe('the app in the browser', () => {
  test('loads its start screen without a page error or a failed request', async ({
    page,
    shot,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
    });

    await page.goto('/');
    await expect(page.getByText('Sign in').first()).toBeVisible();
    await shot('start');
    expect(problems).toEqual([]);
  });

  // What the route tree shows at "/sso" belongs to the sign-in screen; here only that the
  // server hands a deep link to the app instead of a 404.
  test('opens a deep link such as the sign-on return "/sso" as the app itself', async ({
    page,
  }) => {
    const response = await page.goto('/sso?error=Access%20denied');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});

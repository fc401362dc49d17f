import { API_ORIGIN, SECOND_API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';

// Changing the server from the sign-in screen: the address is checked before anything moves.

const DEAD_ADDRESS = 'http://127.0.0.1:9';
const line = (origin: string) => `${origin.replace('http://', '')} · change`;

test.describe('the server address', () => {
  test('a dead address is refused and the server line stays', async ({ page, standIn, shot }) => {
    await page.goto('/');
    await page.getByRole('button', { name: `Server ${API_ORIGIN}. Change server` }).click();
    await expect(page.getByLabel('Server address')).toHaveValue(API_ORIGIN);
    await shot('server');

    await page.getByLabel('Server address').fill(DEAD_ADDRESS);
    await page.getByRole('button', { name: 'Save and check' }).click();
    await expect(page.getByText(`No CRM answered at ${DEAD_ADDRESS}.`)).toBeVisible();
    await shot('server-no-answer');

    // Leaves by the back link after the failed check; the old address on the line shows that the
    // refused one was not kept.
    await page.getByRole('link', { name: /back/ }).click();
    await expect(page.getByText(line(API_ORIGIN))).toBeVisible();
    expect(await standIn.log({ path: '/api/health' })).toEqual([]);
  });

  test('text that is no host name is a format error, and nothing is asked', async ({
    page,
    standIn,
    shot,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: `Server ${API_ORIGIN}. Change server` }).click();
    await page.getByLabel('Server address').fill('hello world');
    await page.getByRole('button', { name: 'Save and check' }).click();

    await expect(
      page.getByText('Enter an https:// address (http:// only for a local server).'),
    ).toBeVisible();
    // `hello%20world` is the form the text takes once its space is encoded for a URL. It may not
    // appear in any message.
    await expect(page.getByText(/hello%20world/)).toHaveCount(0);
    await shot('server-not-a-host');
    expect(await standIn.log({ path: '/api/health' })).toEqual([]);
  });

  test('the second instance’s address is kept, and its sign-on shows', async ({
    page,
    standIn,
    secondStandIn,
    shot,
  }) => {
    // Set before the page opens. The label differs from the first server's button, so it tells
    // which server the screen is showing.
    await secondStandIn.sso({ label: 'Sign in with Second CRM' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in with SSO' })).toBeVisible();
    await page.getByRole('button', { name: `Server ${API_ORIGIN}. Change server` }).click();

    // The slash at the end must not be kept: the line checked below has none.
    await page.getByLabel('Server address').fill(`${SECOND_API_ORIGIN}/`);
    await page.getByRole('button', { name: 'Save and check' }).click();

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByText(line(SECOND_API_ORIGIN))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Second CRM' })).toBeVisible();
    await shot('sign-in-second');
    // The whole log in order: the check first, then the sign-on settings of the server just saved.
    await expect
      .poll(async () => (await secondStandIn.log()).map((e) => e.path))
      .toEqual(['/api/health', '/api/auth/oidc/info']);
    // The check went to the candidate alone.
    expect(await standIn.log({ path: '/api/health' })).toEqual([]);
  });
});

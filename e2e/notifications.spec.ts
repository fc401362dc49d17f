/*
 * Follows a customer's reply from unread to read, and checks the message shown when the list fails
 * to load. Both tests sign in, land on Today and go on through the bell. The log is cleared, or
 * the failure set up, just before the action it concerns, so the later checks see the effects of
 * that action.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn as fillSignIn } from './screens';

// The notification list, reached from the Today screen's bell as the support agent, whose newest
// notifications are unread and one of them is a customer's reply on a ticket.
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await fillSignIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

async function openFromTheBell(page: Page) {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page).toHaveURL(/\/more\/notifications$/);
}

/**
 * The title goes into the pattern unescaped, so it must hold no regex characters. The closing ". "
 * keeps T-1002 from matching a longer number such as T-10021.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\. `) });

test.describe('notifications', () => {
  test('open a ticket from its notification, then mark the rest read', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signIn(page, seed.support.email, seed.password);
    await openFromTheBell(page);
    const reply = row(page, 'Customer replied on T-1002');
    await expect(reply).toHaveAccessibleName(/\. Unread$/);
    await expect(page.getByRole('button', { name: 'Read all' })).toBeVisible();
    await shot('notifications');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('notifications-dark');

    // The next check compares the full list of POSTs, so earlier ones, such as those from signing
    // in, must be gone.
    await standIn.clearLog();
    await reply.click();
    await expect(page).toHaveURL(/\/tickets\/tkt_\w+$/);
    await shot('ticket-from-notification');
    await expect
      .poll(async () => (await standIn.log({ method: 'POST' })).map((e) => e.path))
      .toEqual([expect.stringMatching(/^\/api\/notifications\/ntf_\w+\/read$/)]);

    await page.goBack();
    await expect(reply).toHaveAccessibleName(/^Customer replied on T-1002\. /);
    await page.getByRole('button', { name: 'Read all' }).click();
    await expect(page.getByRole('button', { name: 'Read all' })).toBeHidden();
    // The log still holds the single read from opening the ticket, so this looks for the new path
    // among the entries instead of comparing the whole list.
    await expect
      .poll(async () => (await standIn.log({ method: 'POST' })).map((e) => e.path))
      .toContain('/api/notifications/read-all');
    await expect(page.getByRole('button', { name: /\. Unread$/ })).toHaveCount(0);
    await shot('all-read');
  });

  test('say so when the list cannot be loaded', async ({ page, standIn, seed, shot }) => {
    await signIn(page, seed.support.email, seed.password);
    // Also the unread count's polls under the same path: enough for the list's three attempts.
    await standIn.failNext(20, 503, {
      path: '/api/notifications',
      method: 'GET',
      message: 'The notification service is down.',
    });
    await openFromTheBell(page);
    await expect(page.getByText('Could not load notifications')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('The notification service is down.')).toBeVisible();
    // An empty list and a failed one must not look alike: "No notifications" would be a false
    // statement here.
    await expect(page.getByText('No notifications')).toBeHidden();
    await shot('notifications-failed');
  });
});

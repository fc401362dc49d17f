import type { Page } from '@playwright/test';

import { API_ORIGIN, SECOND_API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { signIn as fillInSignIn, toastAtRest } from './screens';

// The More tab and the phone's settings behind it, as the sales rep, whose seed mutes "system"
// (no row of its own) and "webhook.disabled".

const SEEDED_MUTED = ['system', 'webhook.disabled'];

/**
 * Waiting for /today shows that the sign-in went through. Without it the caller's next click could
 * race the redirect.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await fillInSignIn(page, email, password);
  await expect(page).toHaveURL(/\/today$/);
}

/** Answers every dialog the page opens (the browser's own confirmation) and notes its text. */
function acceptDialogs(page: Page): string[] {
  // Returned while still empty and filled later by the handler, so callers keep the reference and
  // read it once the dialog has been answered.
  const asked: string[] = [];
  // Playwright dismisses dialogs by itself when no listener is attached, so this must be called
  // before the click that asks; otherwise the question would count as refused.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  return asked;
}

/**
 * The pattern ends at /more, so /more/appearance does not pass: pressing the tab from a settings
 * screen has to lead back to the list.
 */
async function openMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page).toHaveURL(/\/more$/);
}

/**
 * Callers pass a pattern for the start of the row's name, because a row may carry its current
 * value too, as in "Appearance, Light".
 */
async function openFromMore(page: Page, row: RegExp, url: RegExp) {
  await openMore(page);
  await page.getByRole('button', { name: row }).click();
  await expect(page).toHaveURL(url);
}

/** The colour the page draws behind the point: the nearest background that is not transparent. */
function backgroundAt(page: Page, x: number, y: number) {
  // The callback runs inside the page and cannot see this function's variables, so the point is
  // handed over as an argument.
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element under the point and climbs through its parents. A point
      // outside the viewport gives no element, and the result is then null, as it is when all the
      // ancestors are transparent.
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y],
  );
}

// The two palettes' backgrounds.
const DARK_BG = 'rgb(7, 8, 11)';
/**
 * Both are written the way getComputedStyle reports an opaque colour, because toBe compares
 * strings exactly; a hex form would never match.
 */
const LIGHT_BG = 'rgb(246, 243, 236)';

/**
 * The type asks for no more than the body, which is what the first caller maps. The failed-save
 * test matches status and outcome on the same entries at run time.
 */
const preferencePuts = (standIn: { log: (f: object) => Promise<{ body: unknown }[]> }) =>
  standIn.log({ method: 'PUT', path: '/api/notifications/preferences' });

test.describe('the More tab', () => {
  test('shows who is signed in and ends with the version', async ({ page, seed, shot }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openMore(page);
    await expect(page.getByText(seed.sales.name, { exact: true })).toBeVisible();
    await expect(page.getByText(seed.sales.email, { exact: true })).toBeVisible();
    await expect(page.getByText(`${seed.sales.roleName} · Harbourline Trading`)).toBeVisible();
    await shot('more');
    const caption = page.getByText(/ · version dev$/);
    // Visible in Playwright does not mean inside the viewport, so the scroll is what brings the
    // caption into the picture.
    await caption.scrollIntoViewIfNeeded();
    await expect(caption).toBeVisible();
    await expect(caption).toHaveText('NORVIX CRM for mobile · version dev');
    await shot('more-end');
  });

  test('draws the app light on "Light", and More then says so', async ({ page, seed, shot }) => {
    // A phone set to dark, which the app follows until told otherwise.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Appearance/, /\/more\/appearance$/);
    // Below the choices, where only the screen's own background lies.
    const below = { x: 200, y: 700 };
    // A single read will do before the choice, but the repaint after the click comes at its own
    // time, so the second read is polled. The emulated scheme stays dark, so a light background
    // can come only from the choice.
    expect(await backgroundAt(page, below.x, below.y)).toBe(DARK_BG);
    await page.getByRole('button', { name: /^Light,/ }).click();
    await expect.poll(() => backgroundAt(page, below.x, below.y)).toBe(LIGHT_BG);
    await shot('appearance-light');

    await openMore(page);
    await expect(page.getByRole('button', { name: 'Appearance, Light' })).toBeVisible();
    await shot('more-light');
  });

  test('signs out after the question, ending the session on the server', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openMore(page);
    const asked = acceptDialogs(page);
    await page.getByRole('button', { name: 'Sign out' }).click();

    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // Safe to read without polling: the sign-in button appears only after the dialog was answered,
    // and by then its text is noted.
    expect(asked).toEqual(['Sign out?\n\nYour session on this phone will be revoked.']);
    // One entry, with the rep's address as its user, means that the logout went out once and while
    // the session was still valid.
    await expect
      .poll(() => standIn.log({ method: 'POST', path: '/api/auth/logout' }))
      .toEqual([expect.objectContaining({ status: 204, user: seed.sales.email })]);
    await shot('signed-out');
  });

  test('moves to another CRM from "Server", signing out here first', async ({
    page,
    standIn,
    secondStandIn,
    seed,
    shot,
  }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Server/, /\/more\/server$/);
    await expect(page.getByLabel('Server address')).toHaveValue(API_ORIGIN);
    const asked = acceptDialogs(page);

    await page.getByLabel('Server address').fill(SECOND_API_ORIGIN);
    await page.getByRole('button', { name: 'Save and check' }).click();

    await expect(page).toHaveURL(/\/sign-in$/);
    // The link shows the origin without its scheme, hence the replace. It tells that the sign-in
    // screen now points at the second server.
    await expect(
      page.getByText(`${SECOND_API_ORIGIN.replace('http://', '')} · change`),
    ).toBeVisible();
    expect(asked).toEqual(['Sign out?\n\nYour session on this phone will be revoked.']);
    await expect
      .poll(async () => (await standIn.log({ method: 'POST', path: '/api/auth/logout' })).length)
      .toBe(1);
    // The new CRM was checked, then asked how it signs people in: nothing else went to it.
    await expect
      .poll(async () => (await secondStandIn.log()).map((e) => e.path))
      .toEqual(['/api/health', '/api/auth/oidc/info']);
    await shot('sign-in-second-server');
  });

  test('shows that nothing waits to be sent', async ({ page, seed, shot }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Pending changes/, /\/more\/pending$/);
    await expect(page.getByText('Everything is sent')).toBeVisible();
    await shot('pending-empty');
  });
});

test.describe('another person’s change on this phone', () => {
  test('shows as a count only, is named by the sign-out question, and can be discarded', async ({
    page,
    context,
    standIn,
    seed,
    shot,
  }) => {
    // The sales rep completes a task offline, then their session is revoked: the change stays.
    await signIn(page, seed.sales.email, seed.password);
    const boxes = page.getByRole('checkbox', { name: /^Complete / });
    // The work is loaded before the connection goes.
    await expect(boxes.first()).toBeVisible();
    await context.setOffline(true);
    await boxes.first().click();
    // Confirms that the change is queued before the session is revoked and the connection returns.
    await expect(page.getByText('1 change waiting to be sent.')).toBeVisible();
    // Revoked while the phone is still offline; the other way round, the change could go out under
    // a valid session and nothing would be left waiting.
    await standIn.revokeSessions(seed.sales.email);
    // Back online, the change goes out under the revoked session; its 401 ends that session.
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible({
      timeout: 45_000,
    });

    await fillInSignIn(page, seed.support.email, seed.password);
    await expect(page).toHaveURL(/\/today$/);
    // One answer for each expected dialog, in order: the sign-out question is refused, so the
    // support agent stays signed in with the change still queued, and the discard question is
    // accepted. Once the list is empty, shift gives undefined and a further dialog would be
    // dismissed.
    const answers = [false, true];
    const asked: string[] = [];
    page.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    await openMore(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect
      .poll(() => asked)
      .toEqual(['Sign out?\n\n1 change waiting to be sent will be lost.']);

    await page.getByRole('button', { name: /^Pending changes/ }).click();
    await expect(page).toHaveURL(/\/more\/pending$/);
    await expect(page.getByText('1 change queued by another person on this phone')).toBeVisible();
    // A count of zero also passes on a screen that has not loaded yet, so these two checks rely on
    // the queued-change text having been seen first.
    await expect(page.getByText('Complete task')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send now' })).toHaveCount(0);
    await shot('pending-another-person');
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Everything is sent')).toBeVisible();
    expect(asked[1]).toBe('Discard this change?\n\nIt will not be sent to the CRM.');
    // Never sent under the support agent's session.
    const sent = await standIn.log({ method: 'POST', path: /\/complete$/ });
    // Entries with a null user are left out, because the attempt under the revoked session may be
    // logged; what remains would be a completion sent as a signed-in person.
    expect(sent.filter((e) => e.user !== null)).toEqual([]);
  });
});

test.describe('notification settings', () => {
  test('turning "Reminder" off saves the list with it, keeping "system"', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Notification settings/, /\/more\/notification-settings$/);
    const reminder = page.getByRole('switch', { name: 'Reminder' });
    await expect(reminder).toBeChecked();
    await expect(reminder).toBeEnabled();
    // Webhook is off because the seed mutes "webhook.disabled", so this also shows that the saved
    // list has reached the screen before Reminder is switched.
    await expect(page.getByRole('switch', { name: 'Webhook' })).not.toBeChecked();

    await reminder.click();

    await expect(reminder).not.toBeChecked();
    // The save carries the whole list, not the difference: two seeded kinds plus
    // "activity.reminder" make three, in that order. Losing "system" here would unmute it
    // unnoticed, as no switch shows it.
    await expect
      .poll(async () => (await preferencePuts(standIn)).map((e) => e.body))
      .toEqual([{ mutedKinds: [...SEEDED_MUTED, 'activity.reminder'] }]);
    await shot('notification-settings');
  });

  test('a failed save says "Could not save" and shows the server’s list again', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Notification settings/, /\/more\/notification-settings$/);
    const workflow = page.getByRole('switch', { name: 'Workflow', exact: true });
    await expect(workflow).toBeEnabled();
    // Set up once the screen has loaded and limited to one PUT, so that reading the preferences
    // still works and the switch can return to the server's value.
    await standIn.failNext(1, 503, { method: 'PUT', path: '/api/notifications/preferences' });

    await workflow.click();

    await expect(page.getByText('Could not save')).toBeVisible();
    // The toast slides in; the picture is taken once it has arrived.
    await toastAtRest(page, 'Could not save');
    await shot('notification-settings-failed');
    await expect(workflow).toBeChecked();
    // Exactly one entry is expected, so the failed save is not sent again by itself.
    await expect
      .poll(() => preferencePuts(standIn))
      .toEqual([expect.objectContaining({ status: 503, outcome: 'failed' })]);
  });

  test('re-registering in the browser says push is not available here', async ({ page, seed }) => {
    await signIn(page, seed.sales.email, seed.password);
    await openFromMore(page, /^Notification settings/, /\/more\/notification-settings$/);
    await page.getByRole('button', { name: 'Re-register this phone for push' }).click();
    await expect(page.getByText('Push is not available here')).toBeVisible();
  });
});

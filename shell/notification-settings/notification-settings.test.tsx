/*
 * Runs the notification settings screen inside the whole app against a local test server. The
 * server's behaviour sits in shared variables, the muted list and the answers to each request,
 * which are set afresh before each test and which a test may replace midway to make a load or save
 * fail or wait. Tests act through the drawn switches and buttons, then check both what is shown
 * and which requests the server recorded. Time moves by advancing Jest's timers, so pauses cost no
 * real waiting.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import type { ReactTestInstance } from 'react-test-renderer';

import { serveApp } from '@/test/app-server';
import { fakePushPlatform, type FakePushPlatform } from '@/test/fake-push';
import { sendJson, type TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { meAnswer, renderApp, resetApp, STORED_SESSION } from '@/test/render-app';

/**
 * Each entry plays a part: "system" has no row, "webhook.disabled" has one and starts off, and
 * "kind.from.later" is unknown to the app. A save that drops the first or last would lose a choice
 * the screen cannot show.
 */
const SEEDED = ['system', 'webhook.disabled', 'kind.from.later'];

/** The server's muted list, and how it answers the preferences. */
let muted: string[];
/**
 * Read at each request, so a test can change the answer after the screen has loaded.
 */
let answerGet: (res: ServerResponse) => void;
let answerPut: (req: TestRequest, res: ServerResponse) => void;
let pushAnswer: number;

/**
 * Replaces the whole list with the one sent, so a kind missing from the request is gone from the
 * server too.
 */
const storing = (req: TestRequest, res: ServerResponse) => {
  muted = (req.json as { mutedKinds: string[] }).mutedKinds;
  sendJson(res, 200, { data: { mutedKinds: muted } });
};
/**
 * Takes the status first and returns a function of the response alone. That fits answerGet
 * directly, while answerPut needs a wrapper because its response is the second argument.
 */
const failing = (status: number) => (res: ServerResponse) =>
  sendJson(res, status, { error: { code: 'unavailable', message: 'The CRM is busy.' } });

const server = serveApp({
  handler: (req, res) => {
    switch (`${req.method} ${req.path}`) {
      case 'GET /api/auth/me':
        return sendJson(res, 200, meAnswer('support'));
      case 'GET /api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      case 'GET /api/notifications/preferences':
        return answerGet(res);
      case 'PUT /api/notifications/preferences':
        return answerPut(req, res);
      case 'PUT /api/auth/devices/push':
        if (pushAnswer !== 204) return failing(pushAnswer)(res);
        res.writeHead(204).end();
        return;
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

beforeEach(() => {
  // A copy, so SEEDED stays usable as the expected value whatever happens to the server's list.
  muted = [...SEEDED];
  // Looks up the list when asked, so a reload returns what an earlier save stored.
  answerGet = (res) => sendJson(res, 200, { data: { mutedKinds: muted } });
  answerPut = storing;
  pushAnswer = 204;
});

afterEach(resetApp);

const KINDS = [
  'workflow.notify',
  'workflow.failed',
  'activity.reminder',
  'activity.assigned',
  'email.received',
  'email.failed',
  'record.assigned',
  'webhook.disabled',
];

/**
 * Advances the timers inside act, so state updates they cause are drawn before the test goes on.
 */
async function settle(ms = 10) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openSettings(push?: FakePushPlatform) {
  const app = renderApp({
    url: '/(tabs)/more/notification-settings',
    secure: STORED_SESSION,
    push,
  });
  // The introduction is drawn whether the preferences are loading, loaded or failed, so this waits
  // for the screen without needing its data.
  await screen.findByText(/^Choose which kinds of notification/);
  await settle();
  return app;
}

/** The switch of a kind's row: the label names it, the kind (read after it) tells two apart. */
function switchOf(kind: string): ReactTestInstance {
  const found = screen.queryAllByRole('switch').find((s) => s.props.accessibilityHint === kind);
  if (!found) throw new Error(`No switch for ${kind}`);
  return found;
}

/**
 * Throws through switchOf when a kind has no switch, so a missing row fails the test and is not
 * read as off.
 */
const shown = () =>
  Object.fromEntries(KINDS.map((kind) => [kind, switchOf(kind).props.value as boolean]));
const enabled = () => KINDS.every((kind) => !switchOf(kind).props.disabled);
/**
 * The bodies of the saves in the order they reached the server, including one whose answer is
 * still held back.
 */
const puts = () =>
  server.requests
    .filter((r) => r.method === 'PUT' && r.path === '/api/notifications/preferences')
    .map((r) => r.json);
const gets = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/notifications/preferences');

async function openLoaded(push?: FakePushPlatform) {
  const app = await openSettings(push);
  // While placeholder rows are drawn, switchOf throws; waitFor takes that as not ready yet and
  // tries again.
  await waitFor(() => expect(enabled()).toBe(true));
  return app;
}

describe('the kinds', () => {
  it('show one row per kind but "system", on unless muted', async () => {
    await openLoaded();
    // "Assigned to you" stands twice, for activity.assigned and record.assigned, which is why
    // switches are looked up by hint elsewhere.
    expect(screen.queryAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual([
      'Workflow',
      'Workflow failed',
      'Reminder',
      'Assigned to you',
      'Email received',
      'Email failed',
      'Assigned to you',
      'Webhook',
    ]);
    // A row's subtitle is the kind itself, so this text would be found if "system" had a row.
    expect(screen.queryByText('system')).toBeNull();
    expect(shown()).toEqual({
      'workflow.notify': true,
      'workflow.failed': true,
      'activity.reminder': true,
      'activity.assigned': true,
      'email.received': true,
      'email.failed': true,
      'record.assigned': true,
      'webhook.disabled': false,
    });
  });

  // Switching off appends the kind to the three seeded ones; switching "webhook.disabled" on
  // filters it out and leaves "system" and "kind.from.later" in their order.
  it.each([
    ['activity.reminder', false, [...SEEDED, 'activity.reminder']],
    ['webhook.disabled', true, ['system', 'kind.from.later']],
    ['activity.assigned', false, [...SEEDED, 'activity.assigned']],
    ['record.assigned', false, [...SEEDED, 'record.assigned']],
  ])('switching %s to %s saves %j', async (kind, on, mutedKinds) => {
    await openLoaded();
    fireEvent(switchOf(kind), 'valueChange', on);
    await waitFor(() => expect(switchOf(kind).props.value).toBe(on));
    await waitFor(() => expect(puts()).toEqual([{ mutedKinds }]));
    // The first wait can be met by the cache alone. Checking again after the save shows that its
    // answer did not move the switch back.
    await settle();
    expect(switchOf(kind).props.value).toBe(on);
    // The other "Assigned to you" row keeps its own position.
    const twin = kind === 'activity.assigned' ? 'record.assigned' : 'activity.assigned';
    expect(switchOf(twin).props.value).toBe(true);
  });

  it('saves two quick switches one after the other, the second with both', async () => {
    let release: () => void = () => {};
    answerPut = (req, res) => {
      // The request being answered is already counted, so a length of 1 means the first save. It
      // is held until release is called, and later ones are stored at once.
      if (puts().length === 1) release = () => storing(req, res);
      else storing(req, res);
    };
    await openLoaded();

    fireEvent(switchOf('activity.reminder'), 'valueChange', false);
    fireEvent(switchOf('workflow.notify'), 'valueChange', false);
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Gives a second save time to go out, so the count of one below means it was held back and not
    // merely slow.
    await settle(200);
    // The second waits for the first, so the server cannot take them in the wrong order.
    expect(puts()).toHaveLength(1);

    release();
    await waitFor(() => expect(puts()).toHaveLength(2));
    // The second list holds both kinds though the first save was still unanswered when it was
    // built, because it starts from the cache.
    expect(puts()).toEqual([
      { mutedKinds: [...SEEDED, 'activity.reminder'] },
      { mutedKinds: [...SEEDED, 'activity.reminder', 'workflow.notify'] },
    ]);
    await waitFor(() => expect(muted).toEqual([...SEEDED, 'activity.reminder', 'workflow.notify']));
    expect(shown()).toMatchObject({ 'activity.reminder': false, 'workflow.notify': false });
  });

  it('on a failed save says "Could not save" and shows the server’s list again', async () => {
    answerPut = (_req, res) => failing(503)(res);
    await openLoaded();
    // Counted before the switch, so exactly one more read can be tied to the failed save.
    const before = gets().length;

    fireEvent(switchOf('activity.reminder'), 'valueChange', false);
    // Seeing the switch go off first proves that its later return to on comes from the reload and
    // not from a press that did nothing.
    await waitFor(() => expect(switchOf('activity.reminder').props.value).toBe(false));

    expect(await screen.findByText('Could not save')).toBeTruthy();
    expect(screen.getByText('The CRM is busy.')).toBeTruthy();
    await waitFor(() => expect(gets().length).toBe(before + 1));
    await waitFor(() => expect(switchOf('activity.reminder').props.value).toBe(true));
    expect(muted).toEqual(SEEDED);
  });

  it('keeps the position the user gave when the reload after a failed save fails too', async () => {
    await openLoaded();
    answerPut = (_req, res) => failing(503)(res);
    // Set only after the screen has loaded, so the first read succeeds and just the reload is
    // refused.
    answerGet = failing(403);

    fireEvent(switchOf('email.failed'), 'valueChange', false);
    expect(await screen.findByText('Could not save')).toBeTruthy();
    await waitFor(() => expect(gets()).toHaveLength(2));
    await settle(100);
    // A failed reload leaves the cached list in place, so the switch stays off and usable even
    // though the server never stored the change.
    expect(switchOf('email.failed').props.value).toBe(false);
    expect(enabled()).toBe(true);
  });
});

describe('before the preferences are read', () => {
  it('shows placeholder rows while loading, and no switch to press', async () => {
    // Never answers, which keeps the query pending for the whole test.
    answerGet = () => {};
    await openSettings();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Re-register this phone for push' })).toBeTruthy();
  });

  it('after a failed load shows every kind on, disabled, until a new load succeeds', async () => {
    answerGet = failing(503);
    await openSettings();
    // The query cache tries three times in all, a second and two apart, before it gives up.
    await waitFor(() => expect(screen.queryAllByRole('switch')).toHaveLength(KINDS.length), {
      timeout: 10_000,
    });
    expect(gets()).toHaveLength(3);
    // With no list known nothing counts as muted, so even "webhook.disabled" shows on although the
    // server mutes it.
    expect(Object.values(shown()).every(Boolean)).toBe(true);
    expect(KINDS.every((kind) => switchOf(kind).props.disabled)).toBe(true);
    expect(screen.getByText(/Your choices could not be loaded/)).toBeTruthy();

    // Sends the event in spite of the disabled state, to check that no list built from nothing is
    // saved.
    fireEvent(switchOf('activity.reminder'), 'valueChange', false);
    await settle(100);
    expect(puts()).toEqual([]);

    answerGet = (res) => sendJson(res, 200, { data: { mutedKinds: muted } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(enabled()).toBe(true));
    expect(shown()['webhook.disabled']).toBe(false);
  });
});

describe('re-registering for push', () => {
  it.each([
    ['granted', {}, 'Push is on for this phone'],
    [
      'denied',
      { permission: { granted: false, canAskAgain: false } },
      'Allow notifications for NORVIX CRM in the phone settings',
    ],
    ['unavailable', { device: false }, 'Push is not available here'],
  ] as const)('reports "%s"', async (_, phone, message) => {
    const push = fakePushPlatform(phone);
    await openLoaded(push);
    // The platform may have been called while the app opened, so only calls beyond this number can
    // come from the press.
    const asked = push.calls.length;

    fireEvent.press(screen.getByRole('button', { name: 'Re-register this phone for push' }));

    expect(await screen.findByText(message)).toBeTruthy();
    expect(push.calls.length).toBeGreaterThan(asked);
  });

  it('shows nothing when the registration fails, and can be tried again', async () => {
    pushAnswer = 500;
    // The screen swallows the failure, so a rejection that escaped would show nowhere else. The
    // listener is removed in the finally block to keep it out of other tests.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await openLoaded();
      // Looked up anew at each use, so the busy state is read from the current drawing.
      const button = () => screen.getByRole('button', { name: 'Re-register this phone for push' });
      fireEvent.press(button());
      await waitFor(() => expect(button().props.accessibilityState.busy).toBe(false));
      await settle(100);

      expect(screen.queryByText('Push is on for this phone')).toBeNull();
      expect(screen.queryByText(/^Push is not available/)).toBeNull();
      // Shows that registration got as far as the server and its 500, and did not stop before
      // sending anything.
      expect(
        server.requests.filter((r) => r.method === 'PUT' && r.path === '/api/auth/devices/push')
          .length,
      ).toBeGreaterThanOrEqual(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

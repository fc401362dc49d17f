/*
 * Renders the More tab inside the whole app, against a test server and a real SQL table for the
 * outbox, and checks its rows, captions, chip and sign-out. The state a test needs is put in place
 * before the app opens: me for the person and permissions, the stored theme, the app info and the
 * queued changes. Then openMore renders the tab and waits until the profile is there. Results are
 * read from the screen, the route, the requests the server received and the rows left in the
 * outbox.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';
import { StyleSheet } from 'react-native';

import { setServerUrl } from '@/core/server';
import { DEFAULT_ACCENT, palette, textInk } from '@/ui/theme';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { meAnswer, renderApp, resetApp, STORED_SESSION, type RenderedApp } from '@/test/render-app';
import { testOutbox } from '@/test/outbox';

import { raisedAlerts } from '../test-shell';
import { setAppInfo } from './app-info';

// Keeps web pages from really opening and records the addresses asked for. Jest lifts this call
// above the imports, so the app gets the fake as well.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/**
 * What /api/auth/me answers. The handler reads the variable at each request, so a test can replace
 * it before it opens the app.
 */
type Me = { data: Record<string, unknown> & ReturnType<typeof meAnswer>['data'] };
let me: Me;

const server = serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/me':
        return sendJson(res, 200, me);
      case '/api/auth/logout':
        res.writeHead(204).end();
        return;
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      case '/api/service/stats':
        return sendJson(res, 200, { data: { mine: 0, unassigned: 0, active: 0, breached: 0 } });
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

/**
 * The id the server gives the signed-in person. Queued rows carry it by default and so count as
 * this person's own.
 */
const ME_ID = meAnswer('support').data.user.id;
/**
 * The stored preference is set to dark before each test, so the chip's colours are compared with
 * this palette.
 */
const DARK = palette('dark', DEFAULT_ACCENT);

const outbox = testOutbox({ laidOut: true });
const alerts = raisedAlerts();

beforeEach(() => {
  me = meAnswer('support');
  server.kv.data.set('theme.preference', 'dark');
});

// The app info override lives in a module variable and would otherwise carry over into the next
// test.
afterEach(() => {
  resetApp();
  setAppInfo(null);
  jest.restoreAllMocks();
});

let queuedSoFar = 0;

/** A queued change, of this person unless another's user id is given. */
function queued(id: string, status: 'pending' | 'failed', userId: string | null = ME_ID) {
  // The counter fills the seconds, so each row is dated one second after the one before and the
  // order of queueing is kept. It is not reset between tests; past 59, Date.UTC carries over into
  // the minutes.
  const createdAt = new Date(Date.UTC(2024, 2, 5, 9, 30, queuedSoFar++)).toISOString();
  outbox.db.raw
    .prepare(
      "INSERT INTO outbox (id, kind, object, record_id, payload, created_at, status, user_id) VALUES (?, 'activity.complete', 'activity', 'act_1', '{}', ?, ?, ?)",
    )
    .run(id, createdAt, status, userId);
}

async function openMore(): Promise<RenderedApp> {
  // The Today tab stays mounted beneath; its own buttons (the bell among them) are not this screen's.
  const app = renderApp({
    url: '/(tabs)/more',
    secure: STORED_SESSION,
    routes: { '(tabs)/today/index': () => null },
  });
  // The name comes with the answer of /api/auth/me, so from here on the skeleton card is gone and
  // the permissions are known.
  await screen.findByText('Ada Lovelace');
  // Fires the timers due within 10 ms inside act, so that their updates are on screen before a
  // test looks.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  return app;
}

/**
 * Returns those of the listed titles that are on screen. A new row has to be added here too, or
 * the counts will not notice it.
 */
const rowTitles = (section: 'Work' | 'This phone' | 'Account') => {
  const titles = {
    Work: ['Notifications', 'Calendar', 'My activities', 'Knowledge base', 'Pending changes'],
    'This phone': ['App lock', 'Appearance', 'Notification settings', 'Server'],
    Account: ['Profile and security', 'Open the web app', 'Sign out'],
  }[section];
  return titles.filter((title) => screen.queryByText(title) !== null);
};

/**
 * Copies the "*" entry, which grants read, and turns read off for this one object. The specific
 * entry has to win over the wildcard for the row to disappear. The answer passed in is not
 * changed.
 */
function withoutKnowledgeBase(answer: Me): Me {
  const objects = answer.data.permissions.objects as Record<string, unknown>;
  const star = objects['*'] as Record<string, unknown>;
  return {
    data: {
      ...answer.data,
      permissions: {
        ...answer.data.permissions,
        objects: { ...objects, kb_article: { ...star, read: false } } as never,
      },
    },
  };
}

describe('the More tab', () => {
  it('shows who is signed in, with the role and the organisation', async () => {
    await openMore();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('Support · Analytical Engines')).toBeTruthy();
  });

  // Five rows are the four from the list and "Pending changes". The administrator has no object
  // entries at all, so isAdmin alone must grant the read; the last role loses "Knowledge base" and
  // is left with four.
  it.each([
    ['a role whose "*" entry grants read', (a: Me) => a, 5],
    [
      'an administrator',
      (a: Me): Me => ({
        data: {
          ...a.data,
          permissions: { ...a.data.permissions, isAdmin: true, objects: {} as never },
        },
      }),
      5,
    ],
    ['a role without read on "kb_article"', withoutKnowledgeBase, 4],
  ])('for %s lists the rows under "Work"', async (_, answer, count) => {
    me = answer(meAnswer('support'));
    await openMore();
    const work = rowTitles('Work');
    expect(work).toHaveLength(count);
    expect(work.includes('Knowledge base')).toBe(count === 5);
  });

  // A row's accessible name is its title, then its subtitle after a comma. "Off" is the lock with
  // nothing stored, and "Dark" comes from the preference set before each test.
  it.each([
    ['Notifications', '/more/notifications'],
    ['Calendar', '/more/calendar'],
    ['My activities', '/records/activity'],
    ['Knowledge base', '/records/kb_article'],
    ['Pending changes', '/more/pending'],
    ['App lock, Off', '/more/security'],
    ['Appearance, Dark', '/more/appearance'],
    ['Notification settings, Which kinds reach this phone', '/more/notification-settings'],
  ])('opens "%s" at %s', async (label, pathname) => {
    const app = await openMore();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
  });

  it('opens the web app’s pages in the in-app browser', async () => {
    await openMore();
    fireEvent.press(screen.getByRole('button', { name: /^Profile and security/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the web app' }));
    // Both paths are joined to the address of the server in use, in the order of the presses.
    expect(jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url)).toEqual([
      `${server.origin}/settings/profile`,
      `${server.origin}/`,
    ]);
  });

  it('shows the server in use without its scheme, and a new one on return', async () => {
    const app = await openMore();
    const origin = server.origin;
    expect(screen.getByText(origin.replace('http://', ''))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Server/ }));
    await waitFor(() => expect(app.getPathname()).toBe('/more/server'));
    // As the server screen does once an address passed its check.
    act(() => setServerUrl('https://crm.example.com:8443'));
    // More stayed mounted beneath the server screen, so the new address has to reach it through
    // its hook and not through a fresh render of the app.
    act(() => router.back());

    expect(await screen.findByText('crm.example.com:8443')).toBeTruthy();
    // Points the app back at the test server, as the address set above does not belong to it.
    act(() => setServerUrl(origin));
  });

  it.each([
    [{ name: null, version: null }, 'NORVIX CRM for mobile · version dev'],
    [{ name: 'NORVIX CRM', version: '1.4.0' }, 'NORVIX CRM for NORVIX CRM · version 1.4.0'],
  ])('ends with the caption of %j', async (info, caption) => {
    // Has to come before the app opens: appInfo is a plain read during rendering, and a later
    // change would not redraw the caption.
    setAppInfo(info);
    await openMore();
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('the pending changes row and the sign-out question', () => {
  // Looks for digits alone, and within this row, so a number elsewhere on the screen cannot be
  // taken for the chip. Gives null when the row has no chip.
  const chipOf = () =>
    within(screen.getByRole('button', { name: /^Pending changes/ })).queryByText(/^\d+$/);

  // The chip follows queue, the message follows queue and others together: one own and one foreign
  // change give the chip "1" and "2 changes". With nothing queued at all, the message speaks of
  // the session instead. The foreign changes are failed ones, yet the chip beside them keeps its
  // warning colour, so they do not affect its tone either.
  it.each([
    {
      name: 'none',
      queue: [],
      others: 0,
      chip: null,
      message: 'Your session on this phone will be revoked.',
    },
    {
      name: 'only another person’s',
      queue: [],
      others: 1,
      chip: null,
      message: '1 change waiting to be sent will be lost.',
    },
    {
      name: 'one',
      queue: [['m_1', 'pending']] as const,
      others: 0,
      chip: { label: '1', colour: textInk(DARK).warning },
      message: '1 change waiting to be sent will be lost.',
    },
    {
      name: 'one and another person’s',
      queue: [['m_1', 'pending']] as const,
      others: 1,
      chip: { label: '1', colour: textInk(DARK).warning },
      message: '2 changes waiting to be sent will be lost.',
    },
    {
      name: 'three of which one failed',
      queue: [
        ['m_1', 'pending'],
        ['m_22', 'failed'],
        ['m_333', 'pending'],
      ] as const,
      others: 0,
      chip: { label: '3', colour: textInk(DARK).danger },
      message: '3 changes waiting to be sent will be lost.',
    },
  ])('with $name queued: the chip and the message', async ({ queue, others, chip, message }) => {
    for (const [id, status] of queue) queued(id, status);
    // Another person's change waits for them, out of this person's chip; signing out deletes it
    // all the same, so the question counts it.
    for (let i = 0; i < others; i++) queued(`m_other${i}`, 'failed', 'usr_someone_else');
    await openMore();

    // The queue is read from the database, so the chip may come a moment after the profile.
    await waitFor(() => expect(chipOf()?.props.children ?? null).toBe(chip?.label ?? null));
    // The style can be a nested list, so it is flattened before the colour is read.
    if (chip) expect(StyleSheet.flatten(chipOf()!.props.style).color).toBe(chip.colour);

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Sign out?', message });
    expect(alerts[0]!.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
  });

  it('does nothing when cancelled', async () => {
    queued('m_1', 'pending');
    const app = await openMore();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The first button is "Cancel", in the order checked by the test above.
    await act(async () => alerts[0]!.buttons[0]!.onPress?.());
    expect(app.getPathname()).toBe('/more');
    // Cancelling must leave both sides untouched: no logout at the server, and the queued row
    // still in the table.
    expect(server.requests.some((r) => r.path === '/api/auth/logout')).toBe(false);
    expect(outbox.db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 1 });
  });

  it('when confirmed empties the outbox, ends the session and shows the sign-in screen', async () => {
    queued('m_1', 'pending');
    queued('m_22', 'failed');
    const app = await openMore();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The second button is "Sign out". The screen does not wait for signOut to finish, hence the
    // waitFor on the route below.
    await act(async () => alerts[0]!.buttons[1]!.onPress?.());

    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'sign-in']));
    // The failed change goes along with the pending one; signing out makes no difference between
    // them.
    expect(outbox.db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    expect(server.requests.filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
  });
});

describe('the rows of this phone', () => {
  it.each([
    ['system', 'Match the phone'],
    ['dark', 'Dark'],
    ['light', 'Light'],
  ])('name the appearance "%s" as "%s"', async (preference, subtitle) => {
    // Replaces the dark preference set before each test, and must do so before the app reads it on
    // opening.
    server.kv.data.set('theme.preference', preference);
    await openMore();
    expect(screen.getByRole('button', { name: `Appearance, ${subtitle}` })).toBeTruthy();
  });

  it('name the app lock by its setting', async () => {
    // Renders the app directly because openMore stores no lock settings and waits for the profile
    // at once, while an enabled lock asks for an unlock first.
    const app = renderApp({
      url: '/(tabs)/more',
      secure: {
        ...STORED_SESSION,
        'norvix.lock': JSON.stringify({ enabled: true, afterSeconds: 60 }),
      },
    });
    // The prompt has to be up before it can be answered; the row is looked for after the unlock.
    await waitFor(() => expect(app.lock.prompts).toHaveLength(1));
    await act(async () => app.lock.answer('success'));
    expect(
      await screen.findByRole('button', { name: 'App lock, Face ID / fingerprint' }),
    ).toBeTruthy();
  });
});

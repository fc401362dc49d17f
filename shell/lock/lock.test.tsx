/*
 * Tests the app lock inside the running app, with a fake phone in place of the biometric prompt,
 * the app state and the back button. Two probe screens replace security and sign-in, so that the
 * tests reach `useLock` and `useAuth` through plain buttons. A test usually calls `start` with a
 * stored lock record, settles the open prompt with `answer`, leaves and returns with `away`, and
 * then looks at the lock view and at the list of prompts so far. That list grows over a test, so
 * an expected count includes the prompt of the cold start.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuth } from '@/core/session';
import { CONFIRM_PROMPT, UNLOCK_FAILED, UNLOCK_PROMPT, useLock } from '@/shell';
import { Sheet, toast } from '@/ui/kit';
import { serveApp } from '@/test/app-server';
import { fakeLockPlatform, type FakeLockPlatform } from '@/test/fake-lock';
import { sendJson } from '@/test/http-server';
import { memorySecureStorage } from '@/test/memory-secure-storage';
import { nodeTransport } from '@/test/node-transport';
import {
  LOCK_KEY,
  meAnswer,
  renderApp,
  resetApp,
  STORED_SESSION,
  type AppOptions,
} from '@/test/render-app';

// The login answer asks for no second factor, so one press of "Sign in" leads straight to the
// tabs. Paths not named here get an empty success.
serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/me':
        return sendJson(res, 200, meAnswer('support'));
      case '/api/auth/login':
        return sendJson(res, 200, { data: { sessionToken: 'tok-2', mfaRequired: false } });
      case '/api/service/stats':
        return sendJson(res, 200, { data: { mine: 1, unassigned: 0, active: 1, breached: 0 } });
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

afterEach(resetApp);

/**
 * Has to match the heading in `LockScreen` word for word.
 */
const LOCKED = 'NORVIX CRM is locked';
const lockOn = (afterSeconds = 60) => JSON.stringify({ enabled: true, afterSeconds });

function ProbeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Stands in for the security screen: shows the lock's values and calls its operations. */
function Security() {
  const { settings, available, update, lockNow } = useLock();
  const [result, setResult] = useState('none');
  const [taps, setTaps] = useState(0);
  const [sheet, setSheet] = useState(false);
  const [note, setNote] = useState('');
  // Makes a press handler for one change. The text stays at "update none" until the promise
  // resolves, then shows its boolean, which tells a refused change from one still waiting.
  const change = (patch: Parameters<typeof update>[0]) => () =>
    void update(patch).then((done) => setResult(String(done)));
  return (
    <>
      <Text>{`enabled ${settings.enabled}, after ${settings.afterSeconds}`}</Text>
      <Text>{`available ${available}`}</Text>
      <Text>{`update ${result}`}</Text>
      <Text>{`taps ${taps}`}</Text>
      <ProbeButton label="Tap" onPress={() => setTaps((n) => n + 1)} />
      <ProbeButton label="Turn on" onPress={change({ enabled: true })} />
      <ProbeButton label="Turn off" onPress={change({ enabled: false })} />
      <ProbeButton label="After 5 minutes" onPress={change({ afterSeconds: 300 })} />
      <ProbeButton label="Lock now" onPress={lockNow} />
      <ProbeButton label="Open sheet" onPress={() => setSheet(true)} />
      <Sheet open={sheet} onClose={() => setSheet(false)} title="Call notes">
        <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />
      </Sheet>
    </>
  );
}

function SignIn() {
  const { signIn } = useAuth();
  return <ProbeButton label="Sign in" onPress={() => void signIn('ada@example.com', 'pw')} />;
}

const SECURITY = '/(tabs)/more/security';
/**
 * The keys are route names, so they lack the leading slash that the address above needs.
 */
const PROBES = { '(tabs)/more/security': Security, '(auth)/sign-in': SignIn };

let lock: FakeLockPlatform;

// Each test gets a new phone, because the recorded prompts would otherwise add up from test to
// test.
beforeEach(() => {
  lock = fakeLockPlatform();
});

/** Opens the app on the probe security screen, signed in, with the given stored lock record. */
async function start(stored?: string, options: AppOptions = {}) {
  // Leaving out `stored` leaves the key out of the store, whereas an empty string is stored as a
  // record of its own.
  const secure = { ...STORED_SESSION, ...(stored === undefined ? {} : { [LOCK_KEY]: stored }) };
  // The options come last, so a test can bring its own `secure` store in place of the one built
  // above.
  const app = renderApp({ url: SECURITY, secure, lock, routes: PROBES, ...options });
  // The tab bar is drawn once the session is restored.
  await waitFor(() =>
    expect(screen.UNSAFE_queryAllByType('RNSTabsHostIOS' as never)).toHaveLength(1),
  );
  // The session and the lock settings are read separately; this lets the settings and the prompt
  // catch up with the tabs.
  await flush();
  expect(app.getSegments()).toEqual(['(tabs)', 'more', 'security']);
  return app;
}

async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

async function answer(outcome: Parameters<FakeLockPlatform['answer']>[0]) {
  // The awaited `act` lets the code behind the prompt finish, so the lock's state is already
  // updated when this returns. An `Error` as the outcome makes the prompt call fail instead of
  // answering.
  await act(async () => {
    lock.answer(outcome);
  });
}

/** Leaves the app (first through `via`) for the given seconds by the clock, then comes back. */
async function away(seconds: number, via: string[] = ['background']) {
  await act(async () => {
    for (const state of via) lock.setAppState(state);
    // Moves only the clock, without running timers: the lock compares two readings of `Date.now()`
    // and does not count down.
    jest.setSystemTime(Date.now() + seconds * 1000);
    lock.setAppState('active');
  });
}

/** The probe screen, found whether or not the cover hides it from screen readers. */
const probe = () => screen.getByText(/^taps /, { includeHiddenElements: true });

describe('at a cold start', () => {
  it('with the lock on, covers the app and prompts once the session is restored', async () => {
    await start(lockOn());
    expect(screen.getByText(LOCKED)).toBeTruthy();
    // Comparing the whole list also proves that restoring the session and reading the settings
    // bring up one prompt between them, not one each.
    expect(lock.prompts).toEqual([{ message: UNLOCK_PROMPT, cancelLabel: 'Cancel' }]);

    await answer('success');

    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(isHiddenFromAccessibility(probe())).toBe(false);
  });

  it('with the lock on and no session, shows sign-in unlocked; the lock follows the sign-in', async () => {
    const app = renderApp({ secure: { [LOCK_KEY]: lockOn() }, lock, routes: PROBES });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    // A stored lock that is on engages without a session too, but both the cover and the prompt
    // wait until the user is signed in.
    expect(lock.prompts).toEqual([]);

    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)', 'today']));
    await flush();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.prompts).toHaveLength(1);
  });

  // The first two records fall back to the defaults, off and 60 seconds. The third keeps its own
  // 0, which shows that it was really read.
  it.each([
    ['an empty record', '', 60],
    ['an unreadable record', '{enabled', 60],
    ['a record with the lock off', JSON.stringify({ enabled: false, afterSeconds: 0 }), 0],
  ])('with %s, shows the app without a prompt', async (_name, stored, afterSeconds) => {
    await start(stored);
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.getByText(`enabled false, after ${afterSeconds}`)).toBeTruthy();
    expect(lock.prompts).toEqual([]);
  });
});

describe('a return from the background', () => {
  // The delay itself already locks: with 60 seconds, 59.9 away leaves the app open and 60 covers
  // it.
  it.each([
    { delay: 0, seconds: 1, locks: true },
    { delay: 60, seconds: 30, locks: false },
    { delay: 60, seconds: 59.9, locks: false },
    { delay: 60, seconds: 60, locks: true },
    { delay: 60, seconds: 61, locks: true },
    { delay: 300, seconds: 299.9, locks: false },
    { delay: 300, seconds: 300, locks: true },
    { delay: 900, seconds: 899.9, locks: false },
    { delay: 900, seconds: 900, locks: true },
  ])(
    'after $seconds s with the delay $delay s locks: $locks',
    async ({ delay, seconds, locks }) => {
      await start(lockOn(delay));
      await answer('success');

      await away(seconds);

      expect(screen.queryByText(LOCKED) !== null).toBe(locks);
      // The cold start accounts for one prompt, so a return that locks makes two.
      expect(lock.prompts).toHaveLength(locks ? 2 : 1);
    },
  );

  it('counts from the first of "inactive" and "background"', async () => {
    await start(lockOn(60));
    await answer('success');

    // "inactive" comes at 0 s, "background" at 30 s and "active" at 60 s. The first of them sets
    // the start and the second does not move it, so the stay is 60 seconds and locks; counted from
    // "background" it would be 30 and would not.
    await act(async () => {
      lock.setAppState('inactive');
      jest.setSystemTime(Date.now() + 30_000);
    });
    await away(30);

    expect(screen.getByText(LOCKED)).toBeTruthy();
  });

  it('brings no new prompt while the lock view already shows', async () => {
    await start(lockOn(0));
    await answer('cancelled');

    // The return sets `locked` again, but it was true already, so the effect that starts the
    // prompt does not run. Without this a user who cancels would be prompted anew on each return.
    await away(120);

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.prompts).toHaveLength(1);
  });

  it('does not count the stay away that the unlock prompt itself causes', async () => {
    // With a delay of 0 any recorded departure would lock again on the return, and the user would
    // never get out of the prompt. While a prompt is open the departure is not recorded, so
    // "active" finds nothing to measure, although the answer came first.
    await start(lockOn(0));
    // The phone sends the app to the background while its prompt is up.
    await act(async () => {
      lock.setAppState('background');
      jest.setSystemTime(Date.now() + 5000);
    });
    await answer('success');
    await act(async () => {
      lock.setAppState('active');
    });

    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(lock.prompts).toHaveLength(1);
  });
});

describe('unlocking', () => {
  it('after a cancelled prompt keeps the view without a message; "Unlock" prompts again', async () => {
    await start(lockOn());
    await answer('cancelled');

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByText(UNLOCK_FAILED)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // No waiting is needed, as `unlock` reaches the phone's prompt within the press itself.
    expect(lock.prompts).toHaveLength(2);
    await answer('success');
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('after a failed prompt says so, and the next attempt clears it while it runs', async () => {
    await start(lockOn());
    await answer('failed');
    expect(screen.getByText(UNLOCK_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));

    // The second prompt is still unanswered here, so the message was cleared at the start of the
    // attempt and not by its outcome.
    expect(lock.open()).toBe(1);
    expect(screen.queryByText(UNLOCK_FAILED)).toBeNull();
  });

  it('leaves the view ready, without a message, when the prompt cannot be shown', async () => {
    await start(lockOn());
    await answer(new Error('no activity'));

    expect(screen.queryByText(UNLOCK_FAILED)).toBeNull();
    // This press works only because `unlock` also resets its running mark after an error;
    // otherwise the button would stay dead.
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(lock.open()).toBe(1);
  });

  it('shows one prompt at a time', async () => {
    await start(lockOn());
    expect(lock.open()).toBe(1);

    // `unlock` returns at once while an attempt runs, so both presses are dropped and not queued.
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));

    expect(lock.prompts).toHaveLength(1);
  });

  it('uncovers the screens as they were', async () => {
    // Nothing is stored, so the lock is off: "Lock now" works whatever the setting says.
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lock now' }));
    await flush();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.prompts).toHaveLength(1);

    await answer('success');

    // The count lives in the probe's state, so it would be back at 0 had the cover unmounted the
    // screens.
    expect(screen.getByText('taps 1')).toBeTruthy();
  });
});

describe('changing the settings', () => {
  it('asks to confirm turning the lock on; a refused confirmation changes and stores nothing', async () => {
    const app = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    expect(lock.prompts).toEqual([{ message: CONFIRM_PROMPT }]);

    await answer('cancelled');

    expect(screen.getByText('update false')).toBeTruthy();
    expect(screen.getByText('enabled false, after 60')).toBeTruthy();
    // The key is missing altogether, so not even the defaults were written.
    expect(app.secure.data.has(LOCK_KEY)).toBe(false);
  });

  it('turns the lock on once confirmed and stores it, without locking by itself', async () => {
    const app = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    await answer('success');

    expect(screen.getByText('update true')).toBeTruthy();
    expect(screen.getByText('enabled true, after 60')).toBeTruthy();
    expect(app.secure.data.get(LOCK_KEY)).toBe('{"enabled":true,"afterSeconds":60}');
    expect(app.secure.access.get(LOCK_KEY)).toBe('default');
    // Turning the lock on changes only the settings; it engages at the next return that is late
    // enough, at a cold start or on "Lock now".
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('turns the lock off and changes the delay without asking', async () => {
    const app = await start(lockOn(60));
    await answer('success');

    fireEvent.press(screen.getByRole('button', { name: 'After 5 minutes' }));
    await flush();
    expect(app.secure.data.get(LOCK_KEY)).toBe('{"enabled":true,"afterSeconds":300}');
    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    await flush();

    // The 300 from the step before survives, because `update` fills in what a change leaves out
    // from the settings in force, not from the defaults.
    expect(app.secure.data.get(LOCK_KEY)).toBe('{"enabled":false,"afterSeconds":300}');
    expect(screen.getByText('enabled false, after 300')).toBeTruthy();
    // The one prompt is the unlock at the start, so neither change asked for anything.
    expect(lock.prompts).toHaveLength(1);
  });

  it('keeps a change in force when the store refuses it', async () => {
    const app = await start();
    // Set after the start, so only the write fails. The settings are applied before they are
    // written, which is why the new delay holds for this run.
    app.secure.failing = true;

    fireEvent.press(screen.getByRole('button', { name: 'After 5 minutes' }));
    await flush();

    expect(screen.getByText('update true')).toBeTruthy();
    expect(screen.getByText('enabled false, after 300')).toBeTruthy();
  });
});

describe('failing closed', () => {
  // The stored settings and the hardware checks are read side by side, and only the first decide
  // whether to lock. A check that never answers would otherwise leave the app open or covered for
  // good.
  it.each([
    ['the hardware check never answers', { hardware: 'never' as const }],
    ['the hardware check fails', { hardware: new Error('no sensor service') }],
    ['the enrolment check fails', { enrolled: new Error('no sensor service') }],
    ['nothing is enrolled', { enrolled: false }],
  ])('locks by the stored settings when %s', async (_name, phone) => {
    // Has to come before `start`, which passes on whatever `lock` holds at that moment.
    lock = fakeLockPlatform(phone);
    await start(lockOn());

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.prompts).toHaveLength(1);
    await answer('success');
    // Looked up after the unlock, because the cover hides this text from the query.
    expect(screen.getByText('available false')).toBeTruthy();
  });

  it('covers the screens without a prompt while the settings are still being read', async () => {
    const secure = memorySecureStorage({ ...STORED_SESSION, [LOCK_KEY]: lockOn() });
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Taken before the method is replaced, and bound to its store, so that the slow version can
    // still call the real one.
    const read = secure.getItem.bind(secure);
    secure.getItem = async (key) => {
      // Only the lock record waits. The session is restored as usual, so the tabs are drawn while
      // the lock does not yet know its settings.
      if (key === LOCK_KEY) await slow;
      return read(key);
    };
    await start(undefined, { secure });

    // Hidden but without the lock text: this is the bare `LockCover`.
    expect(isHiddenFromAccessibility(probe())).toBe(true);
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(lock.prompts).toEqual([]);

    await act(async () => release());

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.prompts).toHaveLength(1);
  });

  it('hides the screens from screen readers and takes the back button while covered', async () => {
    await start(lockOn());
    expect(isHiddenFromAccessibility(probe())).toBe(true);
    expect(lock.pressBack()).toBe(true);

    await answer('success');

    expect(isHiddenFromAccessibility(probe())).toBe(false);
    // The lock listens for the back button only while it covers the app, so afterwards the press
    // is left to the screens.
    expect(lock.pressBack()).toBe(false);
  });
});

const HIDDEN_TOO = { includeHiddenElements: true };

/** The one sheet on screen (the other tabs hold closed ones). */
function openSheet(): ReactTestInstance {
  // Closed sheets stay in the tree as modals that are not visible, so the type alone does not pick
  // out the open one.
  const open = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible === true);
  expect(open).toHaveLength(1);
  return open[0]!;
}

it('draws the lock view inside an open sheet as well, and the sheet keeps what was typed', async () => {
  await start();
  fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
  fireEvent.changeText(screen.getByLabelText('Note'), 'Call back on Friday');
  fireEvent.press(screen.getByRole('button', { name: 'Lock now' }));
  await flush();

  // The sheet is a window above the app's own views on the phone: it must hide itself.
  // (The screens' hiding from screen readers stops at a window of its own on the phone, so the
  // cover inside the sheet is looked up with hidden elements included.)
  const sheet = openSheet();
  expect(within(sheet).getByText(LOCKED, HIDDEN_TOO)).toBeTruthy();
  // The back button neither closes the sheet nor uncovers it.
  act(() => (sheet.props as { onRequestClose: () => void }).onRequestClose());
  // The sheet is looked up afresh, which fails if the close request got through.
  expect(within(openSheet()).getByText(LOCKED, HIDDEN_TOO)).toBeTruthy();

  await answer('success');

  expect(screen.queryByText(LOCKED)).toBeNull();
  // Finding the field without hidden elements shows that the sheet is open and uncovered again;
  // its text shows that the probe behind it was never remounted.
  expect(screen.getByLabelText('Note').props.value).toBe('Call back on Friday');
});

/** Whether `a` comes before `b` in the drawn tree, so that `b` is drawn over `a`. */
function drawnBefore(a: ReactTestInstance, b: ReactTestInstance): boolean {
  // Lists parents before their children and siblings in their order, so a later place in the list
  // means drawn later.
  const order: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    order.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.root);
  return order.indexOf(a) < order.indexOf(b);
}

it('shows a toast above the lock view', async () => {
  await start(lockOn());

  act(() => toast.info('Reply sent'));

  const message = screen.getByText('Reply sent');
  // The toast has to sit outside the view that holds the cover, or the cover's modal marking would
  // silence it for screen readers.
  expect(isHiddenFromAccessibility(message)).toBe(false);
  expect(drawnBefore(screen.getByText(LOCKED), message)).toBe(true);
});

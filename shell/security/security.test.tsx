/*
 * Runs the security screen inside the rendered app, with a fake lock platform in place of the
 * phone's biometrics. A test opens the screen through `openSecurity`, which also answers the
 * unlock prompt when the stored lock is on, then taps controls and answers further prompts through
 * `lock`. Results are read in two places: what the screen shows and what the fake secure store
 * holds under `LOCK_KEY`. The `lock` variable is shared, so a test that needs other hardware must
 * replace it before opening the screen.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { serveApp } from '@/test/app-server';
import { fakeLockPlatform, type FakeLockPlatform } from '@/test/fake-lock';
import { nodeTransport } from '@/test/node-transport';
import { LOCK_KEY, renderApp, resetApp, STORED_SESSION, SUPPORT_ANSWERS } from '@/test/render-app';

import { CONFIRM_PROMPT } from '../lock/LockProvider';

serveApp({ handler: SUPPORT_ANSWERS, transport: nodeTransport });

afterEach(resetApp);

const LOCKED = 'NORVIX CRM is locked';
const DELAYS = ['Immediately', 'After 1 minute', 'After 5 minutes', 'After 15 minutes'];

let lock: FakeLockPlatform;

/**
 * Moves Jest's clock on by 10 ms inside `act`, so that short timers and the state updates they
 * cause are done before the next expectation. The step is far below the shortest non-zero delay on
 * offer, 60 s.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

/** Opens the security screen signed in, unlocking first when the stored lock is on. */
async function openSecurity(stored?: { enabled: boolean; afterSeconds: number }) {
  // Without `stored` the key is absent altogether, which differs from a stored `enabled: false`:
  // the test of a refused confirmation relies on finding no key afterwards.
  const secure = { ...STORED_SESSION, ...(stored ? { [LOCK_KEY]: JSON.stringify(stored) } : {}) };
  const app = renderApp({ url: '/(tabs)/more/security', secure, lock });
  // Hidden elements count here because a lock that is on may still cover the screen at this point.
  await screen.findByText('Require Face ID, Touch ID or fingerprint', {
    includeHiddenElements: true,
  });
  await settle();
  if (stored?.enabled) {
    // Exactly one prompt must be open before it is answered; an answer given earlier would have no
    // prompt to go to.
    await waitFor(() => expect(lock.open()).toBe(1));
    await act(async () => lock.answer('success'));
  }
  return app;
}

/**
 * A function, not a stored element, so each expectation reads the props of the latest drawing.
 */
const appLockSwitch = () => screen.getByRole('switch', { name: 'App lock' });
/**
 * Gives the titles of the marked rows in the order of `DELAYS`; an empty list means that no row is
 * marked.
 */
const chosenDelays = () =>
  DELAYS.filter((title) => screen.queryByRole('button', { name: title, selected: true }));
/**
 * A missing key becomes the text 'null' and so parses to null instead of throwing.
 */
const storedSettings = (app: { secure: { data: Map<string, string> } }) =>
  JSON.parse(app.secure.data.get(LOCK_KEY) ?? 'null');

beforeEach(() => {
  lock = fakeLockPlatform();
});

describe('the app lock switch', () => {
  it.each([
    { hardware: true, enrolled: true, enabled: false, disabled: false },
    { hardware: true, enrolled: true, enabled: true, disabled: false },
    { hardware: true, enrolled: false, enabled: false, disabled: true },
    { hardware: false, enrolled: false, enabled: true, disabled: true },
  ])(
    'with hardware $hardware, enrolment $enrolled and the lock on $enabled is disabled: $disabled',
    async ({ hardware, enrolled, enabled, disabled }) => {
      // Replaces the fake made in `beforeEach`; this has to come first, since `openSecurity` hands
      // `lock` to the app as it renders.
      lock = fakeLockPlatform({ hardware, enrolled });
      await openSecurity({ enabled, afterSeconds: 60 });
      // Waits because availability may be known only after the first drawing. A `disabled` prop
      // that is missing counts as false.
      await waitFor(() => expect(appLockSwitch().props.disabled ?? false).toBe(disabled));
      expect(appLockSwitch().props.value).toBe(enabled);
      expect(
        screen.getByText(
          disabled
            ? 'No biometrics enrolled on this phone'
            : 'The device passcode works as a fallback',
        ),
      ).toBeTruthy();
      // Without biometrics a lock that is on still offers its delays and "Lock now".
      expect(chosenDelays()).toEqual(enabled ? ['After 1 minute'] : []);
      expect(screen.queryByRole('button', { name: 'Lock now' }) !== null).toBe(enabled);
    },
  );

  it('turns on only after the confirmation; a refused one leaves it off and says so', async () => {
    const app = await openSecurity();
    await waitFor(() => expect(appLockSwitch().props.disabled ?? false).toBe(false));

    fireEvent(appLockSwitch(), 'valueChange', true);
    expect(lock.prompts.at(-1)).toEqual({ message: CONFIRM_PROMPT });
    await act(async () => lock.answer('cancelled'));

    expect(await screen.findByText('App lock not changed')).toBeTruthy();
    expect(appLockSwitch().props.value).toBe(false);
    // The refused attempt must not even write `enabled: false`: the store stays as it was before
    // the tap.
    expect(app.secure.data.has(LOCK_KEY)).toBe(false);
    expect(screen.queryByText('Lock when in the background')).toBeNull();

    fireEvent(appLockSwitch(), 'valueChange', true);
    await act(async () => lock.answer('success'));

    expect(appLockSwitch().props.value).toBe(true);
    // Nothing was stored before, so the 60 is the delay used when the user has never picked one.
    expect(storedSettings(app)).toEqual({ enabled: true, afterSeconds: 60 });
    expect(chosenDelays()).toEqual(['After 1 minute']);
  });

  it('turns off without asking and keeps the chosen delay for the next time', async () => {
    const app = await openSecurity({ enabled: true, afterSeconds: 300 });
    // Opening the screen has already used a prompt to unlock, so the count is taken here and
    // compared later, not expected to be zero.
    const prompts = lock.prompts.length;

    fireEvent(appLockSwitch(), 'valueChange', false);
    await settle();

    expect(lock.prompts).toHaveLength(prompts);
    expect(screen.queryByRole('button', { name: 'After 5 minutes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lock now' })).toBeNull();
    expect(storedSettings(app)).toEqual({ enabled: false, afterSeconds: 300 });

    // Turning the lock on again passes no delay, so the 300 marked below can only come from the
    // settings kept while it was off.
    fireEvent(appLockSwitch(), 'valueChange', true);
    await act(async () => lock.answer('success'));
    expect(chosenDelays()).toEqual(['After 5 minutes']);
  });
});

describe('the delays', () => {
  // 45 is not among the offered delays, so the list of marked rows is empty although the lock is
  // on.
  it.each([
    [0, ['Immediately']],
    [900, ['After 15 minutes']],
    [45, []],
  ])('mark the stored %i s with %j', async (afterSeconds, chosen) => {
    await openSecurity({ enabled: true, afterSeconds });
    expect(chosenDelays()).toEqual(chosen);
  });

  it('change the delay on a tap, without a prompt', async () => {
    const app = await openSecurity({ enabled: true, afterSeconds: 60 });
    const prompts = lock.prompts.length;
    fireEvent.press(screen.getByRole('button', { name: 'After 15 minutes' }));
    await settle();
    expect(chosenDelays()).toEqual(['After 15 minutes']);
    expect(storedSettings(app)).toEqual({ enabled: true, afterSeconds: 900 });
    expect(lock.prompts).toHaveLength(prompts);
  });
});

describe('"Lock now"', () => {
  it('covers the app at once and, once unlocked, shows this screen again', async () => {
    // With a delay of 900 s and only 10 ms passing in `settle`, the cover seen below comes from
    // the tap and not from the delay.
    const app = await openSecurity({ enabled: true, afterSeconds: 900 });
    fireEvent.press(screen.getByRole('button', { name: 'Lock now' }));
    await settle();

    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(lock.open()).toBe(1);
    await act(async () => lock.answer('success'));

    expect(screen.queryByText(LOCKED)).toBeNull();
    // The pathname leaves out the `(tabs)` group that the opening URL names.
    expect(app.getPathname()).toBe('/more/security');
    expect(screen.getByRole('button', { name: 'Lock now' })).toBeTruthy();
  });
});

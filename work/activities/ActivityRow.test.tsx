/*
 * Draws activity rows with the dark theme and checks what they show and what a tap sets off, from
 * the checkbox through the outbox to the requests the test server receives. The server's handler
 * reads the shared `state`, which a test changes to make a path fail or answer with another
 * status. The setup gives each test a new `state`, a token and a flushed outbox before it draws.
 * Haptics are mocked, so a tap's feedback can be checked as a call.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { enqueue, flush } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { palette } from '@/ui/theme';

import { activity } from '../testing/fixtures';
import { testOutbox } from '@/test/outbox';
import { workClient } from '../testing/screen';
import { workHandler, workState, type WorkState } from '../testing/work-server';
import type { Activity } from './activity';
import { ActivityRow } from './ActivityRow';

// Jest hoists this call above the imports, so the row's code gets the mock as well. The real
// module is spread in first because the tests compare against its `NotificationFeedbackType`. The
// mock returns a promise like the real function, so code that chains on the result keeps working.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
const buzz = jest.mocked(Haptics.notificationAsync);

/**
 * Handed to the server as a getter, not a value: `beforeEach` replaces the object, and the handler
 * has to see the current one.
 */
let state: WorkState;
const server = serveApp({ handler: workHandler(() => state), transport: nodeTransport });
const outbox = testOutbox();
const dark = palette('dark');

beforeAll(loadIconFont);
beforeEach(async () => {
  state = workState();
  setTokenSource(() => 'tok-1');
  // The mock is shared by the whole module. Without this an earlier test's tap could satisfy a
  // later `toHaveBeenCalled`. `mockClear` drops the recorded calls but keeps the resolved promise.
  buzz.mockClear();
  // Opened before the rows mount, so their first draw already has the list.
  await flush();
});

const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };

/**
 * Draws one row, or two when `also` is given. The returned `onPress` belongs to the first row; the
 * second gets a spy of its own that is not returned. A `showRelated` left out arrives as
 * undefined, so the row's default of true applies.
 */
function draw(item: Activity, props: { showRelated?: boolean; also?: Activity } = {}) {
  const onPress = jest.fn();
  renderWithProviders(
    <>
      <ActivityRow item={item} onPress={onPress} showRelated={props.showRelated} />
      {props.also ? <ActivityRow item={props.also} onPress={jest.fn()} /> : null}
    </>,
    { kv: { 'theme.preference': 'dark' }, wrapper: queryWrapper(workClient()) },
  );
  return { onPress };
}

/**
 * The props of the checkbox's glyph. A row also draws an icon for its activity type, so the glyph
 * is picked by name. With two rows on screen this is the first match.
 */
const circle = () =>
  screen
    .UNSAFE_getAllByType(MaterialIcons)
    .find((icon) => ['radio-button-unchecked', 'check-circle'].includes(icon.props.name as string))!
    .props;

describe('ActivityRow', () => {
  // The third case sets overdue and high priority on a completed task, to show that done wins over
  // both: success colour instead of danger, no "High" chip, and the row faded to 0.6.
  it.each([
    [
      'an open overdue task',
      activity('act_1', { subject: 'Send quote', overdue: true, priority: 'high', related: ACME }),
      {
        row: 'Send quote, Acme',
        check: 'Complete Send quote',
        checked: false,
        glyph: 'radio-button-unchecked',
        color: dark.danger,
        high: true,
        opacity: 1,
      },
    ],
    [
      'an open task on time',
      activity('act_1', { subject: 'Send quote' }),
      {
        row: 'Send quote, task',
        check: 'Complete Send quote',
        checked: false,
        glyph: 'radio-button-unchecked',
        color: dark.textFaint,
        high: false,
        opacity: 1,
      },
    ],
    [
      'a completed high-priority task that was overdue',
      activity('act_1', {
        subject: 'Send quote',
        status: 'completed',
        overdue: true,
        priority: 'high',
      }),
      {
        row: 'Send quote, task',
        check: 'Reopen Send quote',
        checked: true,
        glyph: 'check-circle',
        color: dark.success,
        high: false,
        opacity: 0.6,
      },
    ],
  ])('draws %s', (_name, item, shown) => {
    draw(item);
    screen.getByRole('button', { name: shown.row });
    // The row's frame is the group that holds its button and its toggle.
    const row = screen.UNSAFE_getByProps({ role: 'group' });
    // Flattened because a React Native style may be an array or nested, and the opacity could sit
    // in any part of it.
    expect(StyleSheet.flatten(row.props.style).opacity).toBe(shown.opacity);
    expect(
      screen.getByRole('checkbox', { name: shown.check, checked: shown.checked }),
    ).toBeTruthy();
    expect(circle()).toMatchObject({ name: shown.glyph, color: shown.color });
    // `queryByText` gives null when the chip is absent, so one comparison covers both the shown
    // and the hidden case.
    expect(screen.queryByText('High') !== null).toBe(shown.high);
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it('leaves the related record out where asked', () => {
    // With Acme left out and no date set, the subtitle has no parts left and falls back to the
    // type, which is why the button's name ends in "note".
    draw(activity('act_1', { type: 'note', subject: 'Notes', related: ACME }), {
      showRelated: false,
    });
    expect(screen.getByRole('button', { name: 'Notes, note' })).toBeTruthy();
  });

  it('a tap on the row opens, a tap on the circle completes without opening', async () => {
    const { onPress } = draw(activity('act_1', { subject: 'Send quote', related: ACME }));

    fireEvent.press(screen.getByRole('button', { name: 'Send quote, Acme' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Send quote' }));
    // Still one call, the one from the row's own press: the checkbox press did not reach
    // `onPress`.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(buzz).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // The request goes out after the change is stored, some time after the press returns, so it
    // has to be waited for.
    await waitFor(() =>
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain(
        'POST /api/automation/activities/act_1/complete',
      ),
    );
  });

  // A 503 leaves the entry pending and a 422 marks it failed. The chip is expected for both,
  // because the row looks for an entry of its activity and not at the entry's status.
  it.each([
    ['waits to be sent', 503, 'pending'],
    ['was refused by the server', 422, 'failed'],
  ])('shows "Pending" while its change %s', async (_name, status, stored) => {
    state.changeStatus.set('/automation/activities/act_1/complete', status);
    // Another record's change does not count, nor does one naming the related record.
    await enqueue('activity.create', 'account', 'acc_1', { type: 'note', subject: 'x' });
    await enqueue('activity.complete', 'activity', 'act_1', {});
    // Drawing waits until the outbox holds the expected status. The entry is looked up by record
    // id because the note queued before it may still be in the list.
    await waitFor(() =>
      expect(outbox.rows().find((r) => r.record_id === 'act_1')?.status).toBe(stored),
    );

    // Both rows name Acme, which has a queued note of its own. If entries were matched by the
    // related record, the second row would show a chip too; exactly one is expected.
    draw(activity('act_1', { related: ACME }), { also: activity('act_2', { related: ACME }) });
    expect(await screen.findByText('Pending')).toBeTruthy();
    expect(screen.getAllByText('Pending')).toHaveLength(1);
  });

  it('drops "Pending" once the change is sent', async () => {
    // Keeps the completion in the outbox after its first attempt, so there is a pending change to
    // look at.
    state.failing.add('/automation/activities/act_1/complete');
    draw(activity('act_1', { subject: 'Send quote' }));

    fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Send quote' }));
    expect(await screen.findByText('Pending')).toBeTruthy();
    // Waits for the failed attempt before the path is repaired. Otherwise the first attempt might
    // succeed, and the later flush would have nothing to resend.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    state.failing.clear();
    // Sending the entry changes the outbox list the row reads, so the flush runs inside `act` to
    // let that redraw happen.
    await act(() => flush());
    await waitFor(() => expect(screen.queryByText('Pending')).toBeNull());
  });

  it('keeps a change the phone cannot store from becoming an unhandled failure', async () => {
    draw(activity('act_1', { subject: 'Send quote' }));
    // Switched on after the row is drawn and before the press, so it is the storing of this change
    // that fails.
    outbox.db.failing = true;

    fireEvent.press(screen.getByRole('checkbox', { name: 'Complete Send quote' }));

    // The feedback comes even though storing fails, which makes it the sign that the press was
    // handled before the absence checks below.
    await waitFor(() => expect(buzz).toHaveBeenCalled());
    expect(screen.queryByText('Pending')).toBeNull();
    // What could not be stored is not sent either.
    expect(server.requests).toHaveLength(0);
  });
});

/*
 * Drives the composer as a user would, pressing chips and typing, then reads the result from the
 * screen, the outbox rows and the query cache. A test server runs behind it with its activities
 * path set to fail, which keeps queued rows readable. Server state is rebuilt before each test,
 * and each draw makes a new query client, so a test can use the shared client variable only after
 * it has called draw.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { flush } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { ToastProvider } from '@/ui/kit';

import { testOutbox } from '@/test/outbox';
import { workClient } from '../testing/screen';
import { workHandler, workState, type WorkState } from '../testing/work-server';
import {
  ActivityComposer,
  COMPOSER_REFRESH_MS,
  type ActivityComposerProps,
} from './ActivityComposer';

let state: WorkState;
// The handler gets a function instead of the value because state is still unassigned when this
// line runs and is replaced before each test.
serveApp({ handler: workHandler(() => state), transport: nodeTransport });
const outbox = testOutbox();

/**
 * The label ends up in the sheet's title, while object and id end up in the queued row and its
 * payload.
 */
const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };

beforeAll(loadIconFont);
beforeEach(async () => {
  state = workState();
  // Held back by the server, so each queued entry stays in the outbox for the test to read.
  state.failing.add('/automation/activities');
  setTokenSource(() => 'tok-1');
  await flush();
});

/**
 * Set by draw, so that a test can seed and inspect the same cache the composer works with.
 */
let client: QueryClient;

/**
 * Given props come after the defaults and so override them. A redraw puts its own props on top of
 * the first ones: after draw with initialKind "note", a redraw with open false still passes
 * "note".
 */
function draw(props: Partial<ActivityComposerProps> = {}) {
  client = workClient();
  const onClose = jest.fn();
  const Cache = queryWrapper(client);
  // Defined once per draw, so a redraw meets the same component type. A new type would make React
  // mount the composer afresh and lose the input the tests expect to survive.
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <Cache>
        <ToastProvider>{children}</ToastProvider>
      </Cache>
    );
  }
  const view = renderWithProviders(<ActivityComposer open onClose={onClose} {...props} />, {
    wrapper: Wrapper,
  });
  const redraw = (next: Partial<ActivityComposerProps>) =>
    view.rerender(<ActivityComposer open onClose={onClose} {...props} {...next} />);
  return { onClose, redraw };
}

/** The text input of that label; a chip may carry the same name. */
const input = (label: string) =>
  screen.getAllByLabelText(label).find((node) => node.props.onChangeText !== undefined)!;
/**
 * Finds any button by name, so it serves for the save button as well, as in chip('Add note').
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which returns null where the get form throws, so a chip that is missing or
 * not selected simply gives false.
 */
const selected = (name: string) => screen.queryByRole('button', { name, selected: true }) !== null;
/**
 * Rows hold the payload as JSON text; parsing it lets the tests compare fields.
 */
const payloads = () =>
  outbox.rows().map((row) => JSON.parse(row.payload) as Record<string, unknown>);

describe('ActivityComposer', () => {
  it('titles the sheet by the record it adds to', () => {
    draw({ related: ACME });
    expect(screen.getByRole('header')).toHaveTextContent('Add to Acme');
  });

  // Each row gives the kind, the label of the body field, the subject placeholder, the body
  // placeholder, the date label and the save title. A null means that the input must be absent.
  it.each([
    [
      'note',
      'Note',
      null,
      'Write a note… use the microphone on the keyboard to dictate',
      null,
      'Add note',
    ],
    ['task', 'Details', 'What needs doing?', 'Details (optional)', 'Due', 'Create task'],
    ['call', 'Details', 'Who did you call?', 'What was discussed?', null, 'Log call'],
    ['meeting', 'Details', 'Meeting title', 'Details (optional)', 'When', 'Schedule'],
  ] as const)('offers a %s its own inputs', (kind, bodyLabel, subject, body, dateLabel, save) => {
    draw({ initialKind: kind });
    expect(screen.getByRole('header')).toHaveTextContent('Add activity');
    expect(selected(kind[0]!.toUpperCase() + kind.slice(1))).toBe(true);
    expect(input(bodyLabel).props.placeholder).toBe(body);
    if (subject) expect(input('Subject').props.placeholder).toBe(subject);
    else expect(screen.queryByLabelText('Subject')).toBeNull();
    // With no label text to look for, the missing "Tomorrow" chip stands for the missing date row.
    if (dateLabel) expect(screen.getByText(dateLabel)).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'Tomorrow' })).toBeNull();
    expect(screen.getByRole('button', { name: save })).toBeTruthy();
  });

  it('puts the focus on the input a kind starts with', () => {
    draw({ initialKind: 'task' });
    expect(input('Subject').props.autoFocus).toBe(true);
    fireEvent.press(chip('Note'));
    // Turning to a note mounts a new body input under another key, which is why autoFocus can take
    // effect again.
    expect(input('Note').props.autoFocus).toBe(true);
  });

  it('adds a note: queued, confirmed, cleared, closed and refreshed a second later', async () => {
    const { onClose } = draw({ related: ACME });
    fireEvent.changeText(input('Note'), 'Called Ada\nWants a quote');
    fireEvent.press(chip('Add note'));

    // Saving is asynchronous; waiting for the message ensures that the row is stored before the
    // outbox is read.
    expect(await screen.findByText('Note added')).toBeTruthy();
    expect(outbox.rows()).toMatchObject([
      { kind: 'activity.create', object: 'account', record_id: 'acc_1' },
    ]);
    expect(payloads()).toEqual([
      {
        type: 'note',
        subject: 'Called Ada',
        body: 'Called Ada\nWants a quote',
        relatedObject: 'account',
        relatedId: 'acc_1',
        status: 'completed',
      },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The input can still be read because the test keeps open set to true; closing is left to the
    // caller.
    expect(input('Note').props.value).toBe('');
  });

  it('refreshes the work, the calendar and the record 1000 ms after a save', async () => {
    // These three stay real so that asynchronous work relying on them can proceed, while timeouts
    // wait for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      draw({ related: ACME, initialKind: 'call' });
      const keys = [
        qk.myWork(),
        qk.home(),
        qk.calendar('2026-03-23', '2026-03-30'),
        qk.records.timeline('account', 'acc_1'),
        qk.activities('account', 'acc_1'),
      ];
      // Belongs to another record of the same object, to show that the refresh stays with the
      // record saved to.
      const other = qk.activities('account', 'acc_2');
      // Invalidating marks only queries that are in the cache, so every key needs an entry
      // beforehand.
      for (const key of [...keys, other]) client.setQueryData(key, []);
      const stale = () => keys.map((key) => client.getQueryState(key)?.isInvalidated);

      fireEvent.changeText(input('Subject'), 'Ada');
      fireEvent.press(chip('Log call'));
      await waitFor(() => expect(screen.getByText('Call logged')).toBeTruthy());

      // Stops at 999 ms, where nothing may be stale yet; the single millisecond after it reaches
      // the limit.
      act(() => jest.advanceTimersByTime(COMPOSER_REFRESH_MS - 1));
      expect(stale()).toEqual([false, false, false, false, false]);
      act(() => jest.advanceTimersByTime(1));
      expect(stale()).toEqual([true, true, true, true, true]);
      expect(client.getQueryState(other)?.isInvalidated).toBe(false);
    } finally {
      // Runs after a failed expectation too, so fake timers never leak into the following tests.
      jest.useRealTimers();
    }
  });

  it('asks for a subject before it creates a task, and ignores an empty sheet', async () => {
    const { onClose } = draw({ initialKind: 'task' });
    fireEvent.press(chip('Create task'));
    fireEvent.changeText(input('Details'), 'By Friday');
    fireEvent.press(chip('Create task'));

    expect(await screen.findByText('Add a subject first')).toBeTruthy();
    // Two presses but one alert: the first, with both fields empty, has to pass without a message.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(outbox.rows()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the sheet and the input when the phone cannot store the change', async () => {
    const { onClose } = draw();
    outbox.db.failing = true;
    fireEvent.changeText(input('Note'), 'Lost?');
    fireEvent.press(chip('Add note'));

    // The button is enabled again when the save has ended; before that, the checks for what did
    // not happen would prove nothing.
    await waitFor(() => expect(chip('Add note')).toBeEnabled());
    expect(screen.queryByText('Note added')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(input('Note').props.value).toBe('Lost?');
  });

  it('keeps unsaved input while closed, and follows the kind the caller opens it with', () => {
    const { redraw } = draw({ initialKind: 'note', open: true });
    fireEvent.press(chip('Task'));
    fireEvent.changeText(input('Subject'), 'Send quote');
    fireEvent.press(chip('No date'));

    // The sheet's content goes away, but the composer stays mounted and holds its state.
    redraw({ open: false });
    expect(screen.queryByLabelText('Subject')).toBeNull();
    redraw({ open: true });
    expect(input('Subject').props.value).toBe('Send quote');
    expect(selected('Task')).toBe(true);

    // Only a changed initialKind switches the kind; reopening with the same one left the user's
    // Task in place.
    redraw({ open: true, initialKind: 'meeting' });
    expect(selected('Meeting')).toBe(true);
    expect(input('Subject').props.value).toBe('Send quote');
    // "No date" carries over to a meeting, which then offers no date chosen.
    expect(['Today', 'Tomorrow', 'Next week'].some(selected)).toBe(false);
  });

  it('saves a meeting left without a date without a start, and keeps the date choice', async () => {
    draw({ initialKind: 'task' });
    // Only a task offers this chip, so the choice is made there and then carried over to the
    // meeting.
    fireEvent.press(chip('No date'));
    fireEvent.press(chip('Meeting'));
    fireEvent.changeText(input('Subject'), 'Kick-off');
    fireEvent.press(chip('Schedule'));

    expect(await screen.findByText('Meeting scheduled')).toBeTruthy();
    expect(payloads()[0]).not.toHaveProperty('startAt');
    // After a save the kind goes back to the caller's, the date choice stays.
    expect(selected('Task')).toBe(true);
    expect(selected('No date')).toBe(true);
  });
});

/*
 * Draws single inbox rows under a frozen clock and checks their spoken label, visible text, tap
 * handling and ticking countdown. `drawRow` mounts a row with its providers and returns the press
 * handler, while `sla` and `inMs` place due times relative to `NOW`. The clock must be faked
 * before the row is drawn, as both the countdown and the relative times depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cachedContextClient, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';

import { ticket } from '../fixtures';
import type { Ticket } from '../data/schemas';
import { TicketRow } from './TicketRow';

const NOW = new Date('2025-03-10T12:00:00.000Z');
const MIN = 60_000;
const inMs = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

beforeAll(loadIconFont);
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  // Real timers come back after each test so that the fake clock does not leak into later ones.
  jest.useRealTimers();
});

function drawRow(t: Ticket, onPress = jest.fn()) {
  renderWithProviders(<TicketRow ticket={t} onPress={onPress} />, {
    wrapper: queryWrapper(cachedContextClient()),
  });
  return onPress;
}

/**
 * Counts toward the first reply by default, which gives the "to reply" wording; `more` can replace
 * any member.
 */
const sla = (nextDueAt: string, more: object = {}) => ({
  policy: { id: 'sla_1' },
  status: 'ok',
  paused: false,
  nextDueAt,
  nextTarget: 'first_response',
  ...more,
});

describe('TicketRow', () => {
  // The label joins subject, contact, status, priority and countdown. For example, 125 minutes
  // ahead is two whole hours and 5 minutes, read as "2h 5m to reply".
  it.each<[string, Partial<Ticket>, string]>([
    [
      'a ticket without an SLA',
      {},
      'Printer jams on every job. Grace Hopper. Open, Normal priority',
    ],
    [
      'an urgent ticket counting down',
      { priority: 'urgent', status: 'new', sla: sla(inMs(125 * MIN)) },
      'Printer jams on every job. Grace Hopper. New, Urgent priority, 2h 5m to reply',
    ],
    [
      'a breached ticket without a contact',
      { contact: null, account: null, status: 'pending', sla: sla(inMs(-30 * MIN)) },
      'Printer jams on every job. No contact. Pending, Normal priority, Breached 30m ago',
    ],
  ])('is one button labelled for %s', (_name, overrides, label) => {
    drawRow(ticket(overrides));
    // `getByRole` throws on more than one match, so this also proves that the row holds a single
    // button.
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
  });

  it('shows who, what, its chips and the time, and hands its ticket to a tap', () => {
    // The preview's line breaks and repeated spaces must collapse to single spaces in the row.
    const t = ticket({
      priority: 'high',
      assignee: null,
      lastMessagePreview: 'Line one\n\n   line two',
      lastMessageAt: inMs(-5 * MIN),
      sla: sla(inMs(50 * 60 * MIN + 30 * MIN), { nextTarget: 'resolution', status: 'warning' }),
    });
    const onPress = drawRow(t);
    expect(screen.getByText('Printer jams on every job')).toBeVisible();
    expect(screen.getByText('#1042 · Grace Hopper · Line one line two')).toBeVisible();
    expect(screen.getByText('High')).toBeVisible();
    expect(screen.getByText('Open')).toBeVisible();
    expect(screen.getByText('Unassigned')).toBeVisible();
    expect(screen.getByText('5 minutes ago')).toBeVisible();
    expect(screen.getByText('2d 2h to resolve')).toBeVisible();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(t);
  });

  it('without a countdown shows the status twice and dates the row by its last update', () => {
    drawRow(ticket({ priority: 'low', updatedAt: inMs(-3 * 60 * MIN), lastMessageAt: null }));
    expect(screen.getAllByText('Open')).toHaveLength(2);
    expect(screen.queryByText('Low')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeVisible();
    expect(screen.getByText('3 hours ago')).toBeVisible();
  });

  it('keeps counting on its own minute timer', () => {
    // Starts 61.5 minutes ahead, shown as "1h 1m". One minute later 60.5 remain, shown as "1h 0m".
    // After 61 more the due time is 30 seconds past, which floors to "Breached 0m ago".
    const t = ticket({ sla: sla(inMs(61 * MIN + 30_000)) });
    drawRow(t);
    expect(screen.getByText('1h 1m to reply')).toBeVisible();
    // Advancing inside `act` lets the interval's state update render before the next check.
    act(() => jest.advanceTimersByTime(MIN));
    expect(screen.getByText('1h 0m to reply')).toBeVisible();
    act(() => jest.advanceTimersByTime(61 * MIN));
    expect(screen.getByText('Breached 0m ago')).toBeVisible();
    expect(screen.getByRole('button')).toHaveAccessibleName(/, Breached 0m ago$/);
  });
});

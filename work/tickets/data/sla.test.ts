/*
 * Pins the wording and tone of the SLA countdown, and the span text inside it, against one fixed
 * instant. The helpers turn millisecond offsets into due times and wrap a bare SLA as a ticket, so
 * a row states just what it varies. Each countdown row goes through `slaCountdown` with `NOW`
 * passed as an argument, so no fake timers are needed. One table holds the cases that produce a
 * chip, the next those that produce null, and the last tests `slaSpan` alone.
 */
import { slaCountdown, slaSpan } from './sla';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A negative offset lies in the past: `at(-45_000)` is 11:59:15 on the same day.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

type Sla = Parameters<typeof slaCountdown>[0];
const withSla = (sla: Record<string, unknown> | null): Sla => ({ sla }) as Sla;
/**
 * A running SLA with a policy. `more` is spread last, so a row can replace any default, the due
 * time included.
 */
const due = (offsetMs: number, more: Record<string, unknown> = {}) =>
  withSla({
    policy: { id: 'sla_1' },
    status: 'ok',
    paused: false,
    nextDueAt: at(offsetMs),
    ...more,
  });

describe('slaCountdown', () => {
  // The order of checks matters here: "met" wins over the paused flag, and paused wins over an
  // elapsed or absent due time. The largest two units are kept: 50 h 30 m gives 50 whole hours,
  // hence "2d 2h", and the 30 minutes are dropped.
  it.each<[string, Sla, string, string]>([
    [
      '59 s ahead, first reply',
      due(59_000, { nextTarget: 'first_response' }),
      '0m to reply',
      'success',
    ],
    [
      '59 s ahead, near breach',
      due(59_000, { nextTarget: 'first_response', status: 'warning' }),
      '0m to reply',
      'warning',
    ],
    [
      '2 h 5 m ahead, resolution',
      due(2 * HOUR + 5 * MIN, { nextTarget: 'resolution' }),
      '2h 5m to resolve',
      'success',
    ],
    [
      'exactly 24 h ahead',
      due(24 * HOUR, { nextTarget: 'resolution' }),
      '1d 0h to resolve',
      'success',
    ],
    [
      '50 h 30 m ahead',
      due(50 * HOUR + 30 * MIN, { nextTarget: 'resolution' }),
      '2d 2h to resolve',
      'success',
    ],
    [
      '23 h 59 m ahead',
      due(23 * HOUR + 59 * MIN, { nextTarget: 'resolution' }),
      '23h 59m to resolve',
      'success',
    ],
    ['45 s past', due(-45_000), 'Breached 0m ago', 'danger'],
    ['30 m past', due(-30 * MIN), 'Breached 30m ago', 'danger'],
    ['3 d 4 h past', due(-(76 * HOUR + 10 * MIN)), 'Breached 3d 4h ago', 'danger'],
    [
      'due exactly now counts as ahead',
      due(0, { nextTarget: 'first_response', status: 'warning' }),
      '0m to reply',
      'warning',
    ],
    [
      'any target but the first reply is resolution',
      due(HOUR, { nextTarget: 'next_reply' }),
      '1h 0m to resolve',
      'success',
    ],
    [
      'no target is resolution',
      due(HOUR, { nextTarget: undefined }),
      '1h 0m to resolve',
      'success',
    ],
    [
      '"breached" with time ahead: the clock decides',
      due(HOUR, { status: 'breached', nextTarget: 'first_response' }),
      '1h 0m to reply',
      'success',
    ],
    [
      '"ok" with time past: the clock decides',
      due(-MIN, { status: 'ok' }),
      'Breached 1m ago',
      'danger',
    ],
    ['met, even when paused', due(-HOUR, { status: 'met', paused: true }), 'SLA met', 'success'],
    ['status paused', due(HOUR, { status: 'paused' }), 'SLA paused', 'neutral'],
    [
      'paused flag with another status',
      due(-HOUR, { status: 'breached', paused: true }),
      'SLA paused',
      'neutral',
    ],
    [
      'paused without a due time',
      withSla({ policy: 'p', status: 'paused', nextDueAt: null }),
      'SLA paused',
      'neutral',
    ],
  ])('%s', (_name, ticket, text, tone) => {
    expect(slaCountdown(ticket, NOW)).toEqual({ text, tone });
  });

  // The policy is checked before the status, so even a "met" SLA gives null when its policy is
  // null. "tomorrow" parses to an invalid date, whose NaN time is caught before any text is built.
  it.each<[string, Sla]>([
    ['no ticket', undefined],
    ['no SLA', withSla(null)],
    ['an SLA without a policy, though due', withSla({ status: 'ok', nextDueAt: at(HOUR) })],
    ['an SLA with a null policy', withSla({ policy: null, status: 'met', nextDueAt: at(HOUR) })],
    ['no due time', withSla({ policy: 'p', status: 'ok', nextDueAt: null })],
    ['an empty due time', withSla({ policy: 'p', status: 'ok', nextDueAt: '' })],
    ['a due time that is no time', withSla({ policy: 'p', status: 'ok', nextDueAt: 'tomorrow' })],
  ])('%s gives no countdown', (_name, ticket) => {
    expect(slaCountdown(ticket, NOW)).toBeNull();
  });
});

describe('slaSpan', () => {
  // Units are floored: one millisecond short of an hour is 59 whole minutes. The sign is dropped,
  // so minus 24 hours reads like plus 24.
  it.each([
    [0, '0m'],
    [59_999, '0m'],
    [HOUR - 1, '59m'],
    [HOUR, '1h 0m'],
    [24 * HOUR - 1, '23h 59m'],
    [-(24 * HOUR), '1d 0h'],
    [49 * HOUR + 59 * MIN, '2d 1h'],
  ])('%i ms reads %s, never rounded up', (ms, text) => {
    expect(slaSpan(ms)).toBe(text);
  });
});

/**
 * @jest-environment ./test/zone-node.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import type { TimelineItem } from '@/domain/records';

import { field, picklist } from '../test-fixtures';
import {
  actorLabel,
  changeLines,
  cutUtf16,
  dayLabel,
  filterItems,
  groupByDay,
  itemIcon,
  spokenItem,
  TIMELINE_FILTERS,
  type TimelineFilterKey,
} from './timeline-rules';

/**
 * Builds an item whose title is its id. `extra` is spread last, so a test overrides just the
 * properties it is about.
 */
function item(id: string, extra: Partial<TimelineItem> = {}): TimelineItem {
  return { id, kind: 'audit', at: '2026-03-28T08:00:00.000Z', actor: null, title: id, ...extra };
}

// Saturday 28 March 2026, 10:00 in Berlin; the clocks go forward overnight.
const NOW = new Date('2026-03-28T09:00:00.000Z');

describe('the filters', () => {
  // The ids double as the expected values below. `untyped-activity` has no `activityType`, so only
  // the "all" filter keeps it.
  const items = [
    item('audit', { kind: 'audit' }),
    item('system', { kind: 'system' }),
    item('email', { kind: 'email' }),
    item('message', { kind: 'ticket_message' }),
    item('note', { kind: 'activity', activityType: 'note' }),
    item('task', { kind: 'activity', activityType: 'task' }),
    item('call', { kind: 'activity', activityType: 'call' }),
    item('meeting', { kind: 'activity', activityType: 'meeting' }),
    item('email-activity', { kind: 'activity', activityType: 'email' }),
    item('untyped-activity', { kind: 'activity' }),
    // An activity type on another kind does not make it an activity.
    item('audit-note', { kind: 'audit', activityType: 'note' }),
  ];

  // The order matters beyond display: `filterItems` falls back to the first entry for an unknown
  // key, so "all" has to stay in front.
  it('are seven chips in this order', () => {
    expect(TIMELINE_FILTERS.map((f) => [f.key, f.label])).toEqual([
      ['all', 'All'],
      ['notes', 'Notes'],
      ['tasks', 'Tasks'],
      ['meetings', 'Calls and meetings'],
      ['emails', 'Emails'],
      ['messages', 'Messages'],
      ['changes', 'Changes'],
    ]);
  });

  it.each<[TimelineFilterKey, string[]]>([
    ['all', items.map((i) => i.id)],
    ['notes', ['note']],
    ['tasks', ['task']],
    ['meetings', ['call', 'meeting']],
    ['emails', ['email', 'email-activity']],
    ['messages', ['message']],
    ['changes', ['audit', 'system', 'audit-note']],
  ])('"%s" keeps its kinds, in the served order', (key, ids) => {
    // `toEqual` on the mapped ids checks their order as well as which items were kept.
    expect(filterItems(items, key).map((i) => i.id)).toEqual(ids);
  });
});

describe('dayLabel in the phone’s zone', () => {
  // Berlin is an hour ahead of UTC until the change: 23:30 UTC on 27 March is 00:30 on the 28th
  // there, hence "Today". In the same way 23:30 UTC on 31 December 2025 falls in 2026, so its
  // label carries no year.
  it.each([
    ['this morning', '2026-03-28T05:30:00.000Z', 'Today'],
    ['just after midnight here, still yesterday in UTC', '2026-03-27T23:30:00.000Z', 'Today'],
    ['yesterday evening', '2026-03-27T20:00:00.000Z', 'Yesterday'],
    ['an older day of this year', '2026-03-03T10:00:00.000Z', 'Tuesday 3 March'],
    ['new year here, still the old year in UTC', '2025-12-31T23:30:00.000Z', 'Thursday 1 January'],
    ['a day of an earlier year', '2025-06-10T10:00:00.000Z', '10 June 2025'],
    ['tomorrow, which is no special word', '2026-03-29T10:00:00.000Z', 'Sunday 29 March'],
  ])('labels %s', (_case, at, label) => {
    // `isToday` and `isYesterday` read the system clock, not the `now` argument, which only
    // decides whether the year is shown. Both have to be the same moment.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(dayLabel(new Date(at), NOW)).toBe(label);
    } finally {
      // Runs even when the expectation throws, so the frozen clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('gives a dash for a time that does not read as one', () => {
    // The check for an invalid date comes before anything reads the clock, so no fake timers are
    // needed here.
    expect(dayLabel(new Date('yesterday'), NOW)).toBe('—');
  });
});

describe('groupByDay', () => {
  // `groupByDay` labels each item through `dayLabel`, so passing `NOW` alone would not settle
  // "Today".
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Each item is compared with the last group only. `tue-3` follows `mon`, so it opens a second
  // Tuesday group instead of joining the first.
  it('groups neighbouring items of one day and sorts nothing', () => {
    const groups = groupByDay(
      [
        item('tue-1', { at: '2026-03-24T10:00:00.000Z' }),
        item('tue-2', { at: '2026-03-24T09:00:00.000Z' }),
        item('mon', { at: '2026-03-23T10:00:00.000Z' }),
        item('tue-3', { at: '2026-03-24T08:00:00.000Z' }),
      ],
      NOW,
    );
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['Tuesday 24 March', ['tue-1', 'tue-2']],
      ['Monday 23 March', ['mon']],
      ['Tuesday 24 March', ['tue-3']],
    ]);
  });

  // `parseISO` returns an invalid date instead of throwing, and the dash is then compared like any
  // other label, so neighbouring unreadable items would share one group.
  it('puts an item whose time cannot be read under a dash and goes on', () => {
    const groups = groupByDay(
      [item('bad', { at: 'not a time' }), item('today', { at: '2026-03-28T07:00:00.000Z' })],
      NOW,
    );
    expect(groups.map((g) => g.label)).toEqual(['—', 'Today']);
  });

  it('gives no group for no items', () => {
    expect(groupByDay([], NOW)).toEqual([]);
  });
});

describe('actorLabel', () => {
  // A null name and an empty one differ: null falls through to the word for the type, while ''
  // gives null at once, even for `system`. A type without a word, such as `api`, also gives null.
  it.each([
    ['a name', { type: 'user', id: 'u1', name: 'Ada Lovelace' }, 'Ada Lovelace'],
    ['the name over the type', { type: 'system', id: null, name: 'Nightly job' }, 'Nightly job'],
    ['"System" for the system', { type: 'system', id: null, name: null }, 'System'],
    ['"Automation" for a workflow', { type: 'workflow', id: null, name: null }, 'Automation'],
    ['"Web form" for the public', { type: 'public', id: null, name: null }, 'Web form'],
    ['nothing for another type', { type: 'api', id: null, name: null }, null],
    ['nothing for an empty name', { type: 'system', id: null, name: '' }, null],
    ['nothing without an actor', null, null],
  ])('gives %s', (_case, actor, label) => {
    expect(actorLabel(actor)).toBe(label);
  });
});

describe('itemIcon', () => {
  // The kind is looked up first, then the activity type; an activity with no type reaches the
  // fallback `calendarCheck`.
  it.each([
    [{ kind: 'audit' }, 'history'],
    [{ kind: 'system' }, 'zap'],
    [{ kind: 'email' }, 'mail'],
    [{ kind: 'ticket_message' }, 'message'],
    [{ kind: 'activity', activityType: 'note' }, 'note'],
    [{ kind: 'activity', activityType: 'task' }, 'task'],
    [{ kind: 'activity', activityType: 'call' }, 'phone'],
    [{ kind: 'activity', activityType: 'meeting' }, 'meeting'],
    [{ kind: 'activity', activityType: 'email' }, 'mail'],
    [{ kind: 'activity' }, 'calendarCheck'],
  ] as const)('draws %o as %s', (kinds, icon) => {
    expect(itemIcon(kinds)).toBe(icon);
  });
});

describe('changeLines', () => {
  const stage = picklist('stageId', [['won', 'Won']], { label: 'Stage' });
  const account = field('accountId', 'lookup', { label: 'Account' });
  const amount = field('amount', 'currency', { label: 'Amount' });
  // The `cf_` and `f0` to `f7` keys used below are left out of this map on purpose, to reach the
  // path for unknown fields.
  const fields = new Map([
    ['stageId', stage],
    ['accountId', account],
    ['amount', amount],
  ]);
  // The kit's `fieldText` stands in as a tag of the field's type.
  const textOf = (f: { type: string }, value: unknown) => `${f.type}(${String(value)})`;

  // Null becomes "empty" before the field's type is considered, so `textOf` never receives it. A
  // lookup skips `textOf` as well, which is why its ids come out without the `lookup(...)` tag.
  it('reads a picklist change from nothing by the field, and a lookup change as raw ids', () => {
    const { lines } = changeLines(
      [
        { field: 'stageId', from: null, to: 'won' },
        { field: 'accountId', from: 'acc_1', to: 'acc_2' },
      ],
      fields,
      textOf,
    );
    expect(lines).toEqual([
      { label: 'Stage', from: 'empty', to: 'picklist(won)' },
      { label: 'Account', from: 'acc_1', to: 'acc_2' },
    ]);
  });

  // Only undefined, null and '' count as empty, so `false` is printed as a value. The `amount`
  // change has no `from` at all, which reads as undefined and so as "empty".
  it('reads a field it does not know by its key, objects and lists as JSON', () => {
    const { lines } = changeLines(
      [
        { field: 'cf_extra', from: { a: 1 }, to: ['x', 'y'] },
        { field: 'cf_flag', from: '', to: false },
        { field: 'amount', to: 12 },
      ],
      fields,
      textOf,
    );
    expect(lines).toEqual([
      { label: 'cf_extra', from: '{"a":1}', to: '["x","y"]' },
      { label: 'cf_flag', from: 'empty', to: 'false' },
      { label: 'Amount', from: 'empty', to: 'currency(12)' },
    ]);
  });

  // Eight changes leave 8 - 6 = 2 over. Exactly six leave 0, and missing changes are treated as an
  // empty list, where the count is held at 0 rather than -6.
  it('shows six changes and counts the rest', () => {
    const changes = Array.from({ length: 8 }, (_, i) => ({ field: `f${i}`, from: i, to: i + 1 }));
    const { lines, more } = changeLines(changes, fields, textOf);
    expect(lines.map((l) => l.label)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5']);
    expect(more).toBe(2);
    expect(changeLines(changes.slice(0, 6), fields, textOf).more).toBe(0);
    expect(changeLines(undefined, fields, textOf)).toEqual({ lines: [], more: 0 });
  });
});

describe('the spoken text', () => {
  it('reads the title, the actor, the relative time and the body', () => {
    expect(spokenItem('Call', 'Ada', '2 hours ago', 'Went well')).toBe(
      'Call. Ada 2 hours ago. Went well',
    );
  });

  // A null actor turns into an empty text but the blank after it stays, hence the two blanks. An
  // empty body likewise leaves the closing ". " in place.
  it('begins with the title, ". ", a blank and the time when there is no actor', () => {
    expect(spokenItem('Stage changed', null, '5 minutes ago', '')).toBe(
      'Stage changed.  5 minutes ago. ',
    );
  });

  it('cuts the body at 200 code units, one fewer rather than split a surrogate pair', () => {
    const long = 'a'.repeat(250);
    expect(spokenItem('T', null, 'now', long)).toBe(`T.  now. ${'a'.repeat(200)}`);
    // The emoji takes the units at index 199 and 200. The last unit kept would be its first half,
    // so the cut moves back to 199.
    const emojiAtCut = `${'a'.repeat(199)}😀 and more`;
    expect(cutUtf16(emojiAtCut, 200)).toBe('a'.repeat(199));
    // Here the emoji fills index 198 and 199, so the cut at 200 falls just after it and it is kept
    // whole.
    const emojiBefore = `${'a'.repeat(198)}😀b`;
    expect(cutUtf16(emojiBefore, 200)).toBe(`${'a'.repeat(198)}😀`);
    expect(cutUtf16('short', 200)).toBe('short');
  });
});

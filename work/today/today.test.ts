/*
 * Checks the greeting, outbox notice and counter tiles by calling the plain functions and
 * comparing what they return; nothing is rendered. Most cases are table rows of input and expected
 * output, and small builders fill in the fields a case does not care about. Wording, tile order
 * and danger flags are matched exactly, so a copy change in the code needs the same change here.
 */
import type { OutboxEntry } from '@/core/outbox';
import { bindFormat, DEFAULT_FORMAT_SETTINGS } from '@/ui/format';

import type { MyDay } from './home';
import { greeting, homeTiles, outboxNotice } from './today';

describe('greeting', () => {
  // The hours sit on both sides of each boundary (4 and 5, 11 and 12, 16 and 17), so turning a `<`
  // into `<=` breaks a row.
  it.each([
    [0, 'Ada Lovelace', 'Working late, Ada'],
    [4, 'Ada Lovelace', 'Working late, Ada'],
    [5, 'Ada Lovelace', 'Good morning, Ada'],
    [11, 'Ada', 'Good morning, Ada'],
    [12, 'Ada Lovelace', 'Good afternoon, Ada'],
    [16, 'Ada Lovelace', 'Good afternoon, Ada'],
    [17, 'Ada Lovelace', 'Good evening, Ada'],
    [23, null, 'Good evening, there'],
    [9, undefined, 'Good morning, there'],
  ])('at hour %p greets %p with %p', (hour, name, text) => {
    expect(greeting(name, hour)).toBe(text);
  });
});

describe('outboxNotice', () => {
  // Entries carry just the two fields set here and the cast hides the rest, so code that starts
  // reading another field would get undefined in these tests.
  const entries = (...statuses: OutboxEntry['status'][]) =>
    statuses.map((status) => ({ status, otherPerson: false }) as OutboxEntry);

  // The row with one failed and two pending entries expects the failure alone: the waiting count
  // is dropped, not added to the text.
  it.each([
    [[], null],
    [['pending'], { tone: 'info', text: '1 change waiting to be sent.', action: 'View' }],
    [
      ['pending', 'pending'],
      { tone: 'info', text: '2 changes waiting to be sent.', action: 'View' },
    ],
    [
      ['pending', 'failed', 'pending'],
      { tone: 'danger', text: '1 change could not be sent.', action: 'Review' },
    ],
    [
      ['failed', 'failed'],
      { tone: 'danger', text: '2 changes could not be sent.', action: 'Review' },
    ],
  ] as const)('for %j shows %j', (statuses, notice) => {
    const shown = outboxNotice(entries(...statuses));
    // The icon is left out of the comparison. `shown &&` lets null through, so the empty outbox
    // row compares null with null.
    expect(shown && { tone: shown.tone, text: shown.text, action: shown.action }).toEqual(notice);
  });

  it('leaves out the changes of another person who used this phone', () => {
    const theirs = { status: 'failed', otherPerson: true } as OutboxEntry;
    expect(outboxNotice([theirs])).toBeNull();
    // Had the other person's failed entry been counted, the danger notice would have won, so the
    // waiting text shows it was dropped before counting.
    expect(outboxNotice([theirs, ...entries('pending')])?.text).toBe(
      '1 change waiting to be sent.',
    );
  });
});

describe('homeTiles', () => {
  // The real formatter is used, so the expected money strings depend on the default format
  // settings.
  const { money } = bindFormat(DEFAULT_FORMAT_SETTINGS);
  const compact = (value: number | null) => money(value, { compact: true });
  // Overrides are spread last, so a case names only the counters it changes; the four nullable
  // counters start as null, which hides their tiles.
  const day = (fields: Partial<MyDay>): MyDay => ({
    tasksDueToday: 4,
    overdueTasks: 0,
    openDeals: null,
    openDealsValue: null,
    closingThisMonth: null,
    openTickets: null,
    breachedTickets: null,
    ...fields,
  });
  const shown = (myDay: MyDay) =>
    homeTiles(myDay, compact).map((tile) => [tile.label, tile.value, tile.danger]);

  it('shows only the two task tiles when the optional counters are null', () => {
    expect(shown(day({}))).toEqual([
      ['Due today', '4', false],
      ['Overdue', '0', false],
    ]);
  });

  it('shows every tile in order, danger only where something is wrong', () => {
    const tiles = homeTiles(
      day({
        overdueTasks: 2,
        openDeals: 3,
        openDealsValue: 950,
        closingThisMonth: 1,
        openTickets: 5,
        breachedTickets: 0,
      }),
      compact,
    );
    // The breached count of 0 still expects a tile, without danger: null hides a tile, zero does
    // not.
    expect(tiles.map((tile) => [tile.label, tile.value, tile.danger, tile.target])).toEqual([
      ['Due today', '4', false, null],
      ['Overdue', '2', true, null],
      [
        'Open deals · 3',
        '$950',
        false,
        { pathname: '/(tabs)/records/[object]', params: { object: 'deal' } },
      ],
      [
        'Closing this month',
        '1',
        false,
        { pathname: '/(tabs)/records/[object]', params: { object: 'deal' } },
      ],
      ['My open tickets', '5', false, { pathname: '/(tabs)/tickets', params: { view: 'mine' } }],
      ['Breaching SLA', '0', false, { pathname: '/(tabs)/tickets', params: { view: 'breached' } }],
    ]);
  });

  it.each([
    [950, '$950'],
    [1_250_000, '$1.3M'],
    [null, '—'],
  ])('shows open deals worth %p as %p', (value, text) => {
    // Index 2 is the deals tile because the two task tiles come first. With a null worth the tile
    // stays, since its presence depends on `openDeals`, and the dash comes from the formatter.
    const tile = homeTiles(day({ openDeals: 2, openDealsValue: value }), compact)[2];
    expect(tile?.value).toBe(text);
  });

  it('marks a breached SLA count above 0 as danger', () => {
    expect(shown(day({ breachedTickets: 2 })).at(-1)).toEqual(['Breaching SLA', '2', true]);
  });
});

/*
 * Fixes the ticket vocabularies and the rules for moving between statuses. The lists, label tables
 * and ranks are compared with literal values, because their order and wording are what screens
 * show. Further cases check how the sets relate to one another and that the shared constants can
 * be neither changed nor tricked by inherited names. The transition cases then cover single moves,
 * unknown statuses and the full choice offered from each status.
 */
import {
  ACTIVE_TICKET_STATUSES,
  DONE_TICKET_STATUSES,
  INBOX_SORTS,
  PAUSED_TICKET_STATUSES,
  PRIORITY_RANK,
  TICKET_CHANNEL_LABELS,
  TICKET_CHANNELS,
  TICKET_PRIORITIES,
  TICKET_PRIORITY_LABELS,
  TICKET_STATUS_LABELS,
  TICKET_STATUSES,
  TICKET_TRANSITIONS,
  TICKET_TYPE_LABELS,
  TICKET_TYPES,
  canTransition,
} from '@/domain/tickets';

describe('ticket vocabularies', () => {
  it.each([
    ['statuses', TICKET_STATUSES, TICKET_STATUS_LABELS],
    ['priorities', TICKET_PRIORITIES, TICKET_PRIORITY_LABELS],
    ['types', TICKET_TYPES, TICKET_TYPE_LABELS],
    ['channels', TICKET_CHANNELS, TICKET_CHANNEL_LABELS],
  ])('the %s label table follows the list order', (_, list, labels) => {
    // Object.keys follows insertion order for these names, so a label table written in another
    // order fails even when its entries are complete.
    expect(Object.keys(labels)).toEqual([...list]);
  });

  // Screens offer each list in this order and show these labels.
  it.each([
    [
      'statuses',
      TICKET_STATUS_LABELS,
      [
        ['new', 'New'],
        ['open', 'Open'],
        ['pending', 'Pending'],
        ['on_hold', 'On hold'],
        ['solved', 'Solved'],
        ['closed', 'Closed'],
      ],
    ],
    [
      'priorities',
      TICKET_PRIORITY_LABELS,
      [
        ['low', 'Low'],
        ['normal', 'Normal'],
        ['high', 'High'],
        ['urgent', 'Urgent'],
      ],
    ],
    [
      'types',
      TICKET_TYPE_LABELS,
      [
        ['question', 'Question'],
        ['incident', 'Incident'],
        ['problem', 'Problem'],
        ['task', 'Task'],
        ['request', 'Request'],
      ],
    ],
    [
      'channels',
      TICKET_CHANNEL_LABELS,
      [
        ['email', 'Email'],
        ['portal', 'Portal'],
        ['web', 'Web'],
        ['phone', 'Phone'],
        ['chat', 'Chat'],
        ['api', 'API'],
      ],
    ],
  ])('labels the %s in their order', (_, labels, entries) => {
    expect(Object.entries(labels)).toEqual(entries);
  });

  it.each([
    ['active', ACTIVE_TICKET_STATUSES, ['new', 'open', 'pending', 'on_hold']],
    ['paused', PAUSED_TICKET_STATUSES, ['pending', 'on_hold']],
    ['done', DONE_TICKET_STATUSES, ['solved', 'closed']],
    ['inbox sorts', INBOX_SORTS, ['due', 'updated', 'priority', 'created']],
  ])('holds the %s in order', (_, list, values) => {
    // Array comparison is sensitive to order, so moving a value within one of these lists fails
    // here as well.
    expect(list).toEqual(values);
  });

  it.each([
    ['on_hold', 'On hold'],
    ['api', 'API'],
    ['urgent', 'Urgent'],
  ])('labels %p as %p', (key, label) => {
    // Merging is harmless because the three tables have no key in common; a shared key would let
    // the later table hide the earlier label.
    const all: Record<string, string> = {
      ...TICKET_STATUS_LABELS,
      ...TICKET_CHANNEL_LABELS,
      ...TICKET_PRIORITY_LABELS,
    };
    expect(all[key]).toBe(label);
  });

  it('ranks priorities from least to most pressing', () => {
    // Ranks rise with the list position, from 0 for low to 3 for urgent, so a larger rank means
    // more pressing. Inserting a priority shifts the later ranks.
    expect(TICKET_PRIORITIES.map((p) => PRIORITY_RANK[p])).toEqual([0, 1, 2, 3]);
  });

  it('keeps the paused statuses inside the active set and apart from the done set', () => {
    expect(PAUSED_TICKET_STATUSES.every((s) => ACTIVE_TICKET_STATUSES.includes(s))).toBe(true);
    // Joining the four active and two done statuses must give the complete list in its own order,
    // so no status is missing or in both sets. A new status has to be added to one of them.
    expect([...ACTIVE_TICKET_STATUSES, ...DONE_TICKET_STATUSES]).toEqual([...TICKET_STATUSES]);
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'a lookup of %p finds nothing in the shared tables',
    (key) => {
      const tables = [TICKET_STATUS_LABELS, PRIORITY_RANK, TICKET_TRANSITIONS, TICKET_TYPE_LABELS];
      // A plain object would return an inherited function or its prototype for these keys, and a
      // caller could take that for a real entry.
      for (const t of tables) expect((t as Record<string, unknown>)[key]).toBeUndefined();
    },
  );

  it('refuses changes to the shared constants', () => {
    // Index 6 is one past the last of the six statuses, so this tries to append rather than
    // replace.
    expect(Reflect.set(TICKET_STATUSES, 6, 'archived')).toBe(false);
    // The inner list has to be frozen too: freezing only the outer table would still let a move be
    // added to "closed".
    expect(Reflect.set(TICKET_TRANSITIONS.closed, 0, 'open')).toBe(false);
    expect(canTransition('closed', 'open')).toBe(false);
    expect(Reflect.set(PRIORITY_RANK, 'low', 9)).toBe(false);
    expect(PRIORITY_RANK.low).toBe(0);
  });
});

describe('canTransition', () => {
  // Staying in the same status is allowed, even for "closed". Unknown names are refused on either
  // side, including "toString" and "__proto__", which a plain lookup would find on the prototype.
  it.each([
    ['closed', 'closed', true],
    ['closed', 'open', false],
    ['solved', 'pending', false],
    ['solved', 'on_hold', false],
    ['solved', 'open', true],
    ['solved', 'closed', true],
    ['new', 'new', true],
    ['new', 'on_hold', true],
    ['pending', 'open', true],
    ['open', 'open', true],
    ['archived', 'open', false],
    ['toString', 'open', false],
    ['__proto__', 'closed', false],
    ['open', 'archived', false],
  ])('%p to %p: %p', (from, to, allowed) => {
    expect(canTransition(from, to)).toBe(allowed);
  });

  // "new" is left out because staying in the same status is allowed, so new to new is true.
  it.each(TICKET_STATUSES.filter((s) => s !== 'new'))('never leads from %p back to "new"', (s) => {
    expect(canTransition(s, 'new')).toBe(false);
  });

  // The ticket screen's status choices when the server sends no transitions of its own.
  it.each([
    ['on_hold', ['open', 'pending', 'solved', 'closed']],
    ['new', ['open', 'pending', 'on_hold', 'solved', 'closed']],
    ['open', ['pending', 'on_hold', 'solved', 'closed']],
    ['pending', ['open', 'on_hold', 'solved', 'closed']],
    ['solved', ['open', 'closed']],
    ['closed', []],
  ])('offers a ticket in %p the statuses %p', (current, offered) => {
    // The current status is filtered out first, since moving to itself is permitted and would be
    // offered as a choice. The result keeps the list order: from "solved" only "open" and "closed"
    // remain.
    expect(TICKET_STATUSES.filter((s) => s !== current && canTransition(current, s))).toEqual(
      offered,
    );
  });
});

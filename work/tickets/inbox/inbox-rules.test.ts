/*
 * Checks the inbox rules as plain function calls, with no screen, server or query client. The
 * cases centre on the edges: counts that are missing or zero, blank search text, sort values that
 * are not offered, and route parameters that name no scope.
 */
import {
  emptyStateFor,
  inboxFilters,
  nextStatusGroup,
  scopeChips,
  scopeFromParam,
  sortLabel,
  STATUS_GROUP_LABELS,
} from './inbox-rules';

/**
 * VIP has no `activeTickets`, so its chip must show the name without a number.
 */
const queues = [
  { id: 'q_billing', name: 'Billing', activeTickets: 4 },
  { id: 'q_vip', name: 'VIP' },
];

describe('scopeChips', () => {
  it('lists the four scopes with their counts, then the queues as served', () => {
    const chips = scopeChips({ mine: 2, unassigned: 0, active: 11, breached: 3 }, queues, 'mine');
    // Unassigned keeps its 0: a zero is a known count, unlike a missing one.
    expect(chips.map(({ scope, text, tone, selected }) => [scope, text, tone, selected])).toEqual([
      ['mine', 'Mine 2', 'neutral', true],
      ['unassigned', 'Unassigned 0', 'neutral', false],
      ['all', 'All open 11', 'neutral', false],
      ['breached', 'Breached 3', 'danger', false],
      ['queue:q_billing', 'Billing 4', 'neutral', false],
      ['queue:q_vip', 'VIP', 'neutral', false],
    ]);
  });

  it('shows labels alone before the counts arrive, and a neutral Breached at zero', () => {
    // Without queues only the fixed chips exist, and the current queue scope has no chip to
    // select.
    expect(scopeChips(undefined, undefined, 'queue:q_vip').map((c) => c.text)).toEqual([
      'Mine',
      'Unassigned',
      'All open',
      'Breached',
    ]);
    const zero = scopeChips(
      { mine: 0, unassigned: 0, active: 0, breached: 0 },
      queues,
      'queue:q_vip',
    );
    // Index 3 is Breached, as the fixed scopes keep their order.
    expect(zero[3]).toMatchObject({ text: 'Breached 0', tone: 'neutral' });
    expect(zero.filter((c) => c.selected).map((c) => c.scope)).toEqual(['queue:q_vip']);
  });
});

describe('inbox state rules', () => {
  it('cycles the status group and returns to Open on the third tap', () => {
    // From 'active' the first step gives 'done'. The two pushes then go one and two steps on from
    // there, to 'any' and back to 'active'.
    const seen = [nextStatusGroup('active')];
    seen.push(nextStatusGroup(seen[0]!), nextStatusGroup(nextStatusGroup(seen[0]!)));
    expect(seen.map((g) => STATUS_GROUP_LABELS[g])).toEqual(['Solved', 'Any status', 'Open']);
  });

  // The last row is a value that is not among the options and gets the general label.
  it.each([
    ['due', 'SLA due'],
    ['updated', 'Last updated'],
    ['priority', 'Priority'],
    ['created', 'Newest'],
    ['name', 'Sort'],
  ])('labels the sort %s as %s', (sort, label) => {
    expect(sortLabel(sort)).toBe(label);
  });

  // Blank and empty text give the same filters, with no `q` at all.
  it.each([
    ['  printer  ', { q: 'printer', sort: 'due', status: 'active' }],
    ['   ', { sort: 'due', status: 'active' }],
    ['', { sort: 'due', status: 'active' }],
  ])('asks for %p with %p', (text, filters) => {
    expect(inboxFilters(text, 'due', 'active')).toEqual(filters);
  });

  it.each([
    ['mine', { title: 'No tickets assigned to you', body: 'Take one from Unassigned.' }],
    ['breached', { title: 'No breached tickets' }],
    ['unassigned', { title: 'No tickets here' }],
    ['queue:q_vip', { title: 'No tickets here' }],
  ])('names what is missing in the %s scope', (scope, state) => {
    expect(emptyStateFor(scope)).toEqual(state);
  });

  // A repeated parameter counts by its first value, and 'queue:' without an id names no scope.
  it.each<[string | string[] | undefined, string | null]>([
    ['breached', 'breached'],
    ['mine', 'mine'],
    ['queue:q_1', 'queue:q_1'],
    [['all', 'mine'], 'all'],
    ['queue:', null],
    ['everything', null],
    ['', null],
    [undefined, null],
  ])('reads the route view %p as the scope %p', (param, scope) => {
    expect(scopeFromParam(param)).toBe(scope);
  });
});

/*
 * Checks the key tree in two ways. First the keys are compared with literal arrays and their roots
 * read back, with no cache involved. Then the same builders file entries in a real QueryClient,
 * which shows which keys share an entry and which entries a prefix marks stale. The stored values
 * are mere markers; what counts is under which key they are found and whether they are
 * invalidated.
 */
import { QueryClient } from '@tanstack/react-query';

import { qk, rootOf } from './keys';

describe('qk', () => {
  // The literals pin the position of each part as well as its text, since a prefix reaches an
  // entry only if its parts match from the front. Optional parts that are left out still fill
  // their place: search gets [], a board gets "" and the list and inbox filters get {}.
  it.each([
    ['me', qk.me(), ['me']],
    ['a record', qk.records.detail('deal', 'deal_1'), ['records', 'deal', 'detail', 'deal_1']],
    ['a list without a query', qk.records.infinite('deal'), ['records', 'deal', 'infinite', {}]],
    [
      'a related list under its parent',
      qk.records.related('account', 'acc_1', 'contact:accountId'),
      ['records', 'account', 'related', 'acc_1', 'contact:accountId'],
    ],
    ['search without a choice', qk.search('ac'), ['search', 'ac', []]],
    ['a board without a second part', qk.sales.board('pip_1'), ['sales', 'board', 'pip_1', '']],
    ['the inbox without filters', qk.service.inbox('mine'), ['service', 'inbox', 'mine', {}]],
    ['the unread count', qk.unread(), ['notifications', 'unread']],
    ['open activities', qk.activities('deal', 'deal_1'), ['activities', 'deal', 'deal_1']],
    // The rest of the tree: screens of other areas build and invalidate these by name.
    ['the object list', qk.meta.objects(), ['meta', 'objects']],
    ['one object', qk.meta.object('deal'), ['meta', 'object', 'deal']],
    ['an object prefix', qk.records.all('deal'), ['records', 'deal']],
    [
      'a list with a query',
      qk.records.infinite('deal', { q: 'acme' }),
      ['records', 'deal', 'infinite', { q: 'acme' }],
    ],
    ['a timeline', qk.records.timeline('deal', 'd1'), ['records', 'deal', 'timeline', 'd1']],
    ['saved views', qk.views('deal'), ['views', 'deal']],
    ['search with a choice', qk.search('ac', ['account']), ['search', 'ac', ['account']]],
    ['home', qk.home(), ['home']],
    ['my work', qk.myWork(), ['my-work']],
    [
      'a calendar range',
      qk.calendar('2026-12-28', '2027-01-03'),
      ['calendar', '2026-12-28', '2027-01-03'],
    ],
    ['notifications', qk.notifications(), ['notifications']],
    ['users', qk.users(), ['users']],
    ['pipelines', qk.sales.pipelines(), ['sales', 'pipelines']],
    ['a board with a part', qk.sales.board('pip_1', 'q1'), ['sales', 'board', 'pip_1', 'q1']],
    ['stage history', qk.sales.history('d1'), ['sales', 'history', 'd1']],
    ['a lead score', qk.sales.leadScore('l1'), ['sales', 'lead-score', 'l1']],
    ['a conversion preview', qk.sales.conversion('l1'), ['sales', 'conversion', 'l1']],
    ['service counters', qk.service.stats(), ['service', 'stats']],
    [
      'the open tickets of a contact',
      qk.service.inbox('record', { contactId: 'c1' }),
      ['service', 'inbox', 'record', { contactId: 'c1' }],
    ],
    ['a ticket', qk.service.ticket('t1'), ['service', 'ticket', 't1']],
    ['a conversation', qk.service.messages('t1'), ['service', 'messages', 't1']],
    ['canned replies', qk.service.canned(), ['service', 'canned']],
    ['agents', qk.service.agents(), ['service', 'agents']],
    ['queues', qk.service.queues(), ['service', 'queues']],
  ])('builds the key of %s', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });

  // An empty key has no first element and gives "" instead of the text "undefined". The unread
  // count reads as "notifications", so the rule that keeps that root out of the persisted copy
  // covers it too.
  it.each([
    ['', []],
    ['notifications', qk.unread()],
    ['my-work', qk.myWork()],
  ])('reads the root %j', (root, key) => {
    expect(rootOf(key)).toBe(root);
  });
});

// The cache, not our code, decides what "the same key" means; check it agrees with the tree.
describe('keys in a real cache', () => {
  let client: QueryClient;
  // A fresh client for each case keeps entries and stale marks of one case out of the next, which
  // the count of exactly one entry below depends on.
  beforeEach(() => {
    client = new QueryClient();
  });
  afterEach(() => client.clear());

  // The cache finds an entry by a hash of its key, made as JSON with object members sorted. An
  // undefined member vanishes from JSON, so { q: 'x', view: undefined, limit: 50 } and { limit:
  // 50, q: 'x' } both hash as limit 50, then q "x".
  it.each([
    ['search with no choice and an empty choice', qk.search('ac'), qk.search('ac', [])],
    [
      'list queries differing by an absent member or member order',
      qk.records.infinite('deal', { q: 'x', view: undefined, limit: 50 }),
      qk.records.infinite('deal', { limit: 50, q: 'x' }),
    ],
  ])('files %s under one entry', (_name, first, second) => {
    client.setQueryData(first, 'cached');
    expect(client.getQueryData(second)).toBe('cached');
    // Reading the value back through the second key shows that it is found; the count shows that
    // no separate entry was made for it.
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it('marks a prefix stale without touching neighbouring branches', async () => {
    const keys = {
      dealList: qk.records.infinite('deal', {}),
      dealDetail: qk.records.detail('deal', 'deal_1'),
      relatedContacts: qk.records.related('account', 'acc_1', 'contact:accountId'),
      contactDetail: qk.records.detail('contact', 'con_1'),
      unread: qk.unread(),
      notifications: qk.notifications(),
    };
    // No observer watches these entries, so invalidating them only sets their flag and starts no
    // fetch that could clear it again.
    for (const key of Object.values(keys)) client.setQueryData(key, 1);
    await client.invalidateQueries({ queryKey: qk.records.all('contact') });
    await client.invalidateQueries({ queryKey: qk.notifications() });
    // The flag is read from the state of the exact key. For a key that was not filed it would be
    // undefined, which fails both toBe(true) and toBe(false), so a mistyped key cannot pass
    // unnoticed.
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(stale(keys.contactDetail)).toBe(true);
    // A related list of contacts is filed under its account, so contact changes leave it alone.
    expect(stale(keys.relatedContacts)).toBe(false);
    expect(stale(keys.dealList)).toBe(false);
    expect(stale(keys.dealDetail)).toBe(false);
    // ['notifications', 'unread'] starts with ['notifications'], so one call with the shorter key
    // marks the list and the count.
    expect(stale(keys.unread)).toBe(true);
    expect(stale(keys.notifications)).toBe(true);
  });

  // The prefixes that mark a whole branch stale; each must reach its branch and nothing beside it.
  it.each([
    [
      'every record',
      qk.records.root(),
      [qk.records.detail('deal', 'd1'), qk.records.timeline('contact', 'c1')],
      [qk.views('deal'), qk.activities('deal', 'd1')],
    ],
    [
      'every calendar week',
      qk.calendarWeeks(),
      [qk.calendar('2026-12-28', '2027-01-03'), qk.calendar('2027-01-04', '2027-01-10')],
      [qk.myWork(), qk.home()],
    ],
    [
      'the service desk',
      qk.service.root(),
      [qk.service.ticket('t1'), qk.service.inbox('mine'), qk.service.stats()],
      [qk.activities('ticket', 't1'), qk.records.detail('ticket', 't1')],
    ],
    [
      'every inbox list',
      qk.service.inboxes(),
      [qk.service.inbox('mine'), qk.service.inbox('record', { contactId: 'c1' })],
      [qk.service.stats(), qk.service.ticket('t1'), qk.service.messages('t1')],
    ],
  ])('marks %s stale by its prefix', async (_name, prefix, inside, outside) => {
    // Entries inside and outside the branch are filed before the one invalidation, so a prefix
    // that is too short shows up in the second list and one that is too long in the first.
    for (const key of [...inside, ...outside]) client.setQueryData(key, 1);
    await client.invalidateQueries({ queryKey: prefix });
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    // Comparing whole lists of flags keeps their order, so a failure shows by its position which
    // key was missed or wrongly reached.
    expect(inside.map(stale)).toEqual(inside.map(() => true));
    expect(outside.map(stale)).toEqual(outside.map(() => false));
  });
});

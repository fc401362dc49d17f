/*
 * Exercises the ticket inbox over HTTP as a signed-in support agent: scopes, status groups,
 * search, orders, paging and refusals. Most tests walk all pages of a query through one helper and
 * compare the rows with a rule or with the counts of the stats and queue endpoints. They only read
 * tickets, so they depend on what the seed contains but not on each other's order.
 */
import { SLA_STATUSES } from '@/domain/service';

import { signedInDevServer } from './test-client';

const stand = signedInDevServer('support@example.com');

type Listed = {
  id: string;
  number: string;
  subject: string;
  status: string;
  priority: string;
  assignee: { id: string; name: string } | null;
  contact: { id: string; name: string | null } | null;
  queue: { id: string; name: string } | null;
  sla: { status: string; nextDueAt: string | null; nextTarget: string } | null;
  lastMessagePreview: string | null;
};

/**
 * The status is handed back unchecked, so the refusal tests can use this helper too.
 */
async function inbox(query: Record<string, string>) {
  const answer = await stand.api.call('GET', `/service/inbox?${new URLSearchParams(query)}`, {
    token: stand.token,
  });
  return answer as {
    status: number;
    body: { data: Listed[]; page: { nextCursor: string | null } };
  };
}

/** Every ticket of a query, page after page; also how many pages it took. */
async function everyPage(query: Record<string, string>) {
  const tickets: Listed[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    // The cursor holds only a position, so the filters must be sent again with it; otherwise the
    // next page would be cut from another list.
    const answer = await inbox(cursor ? { ...query, cursor } : query);
    expect(answer.status).toBe(200);
    tickets.push(...answer.body.data);
    cursor = answer.body.page.nextCursor;
    pages += 1;
  } while (cursor);
  return { tickets, pages };
}

describe('the inbox of the stand-in', () => {
  it('runs the breached scope to several pages of 50, each ticket once, all past due', async () => {
    // No limit is given, so the default page size applies. In the seed's backlog 72 of 120 tickets
    // have a policy and a resolution time already past, more than one page of 50.
    const { tickets, pages } = await everyPage({ view: 'breached', status: 'active' });
    expect(pages).toBeGreaterThanOrEqual(2);
    // Equal sizes mean that no ticket came back on two pages.
    expect(new Set(tickets.map((t) => t.id)).size).toBe(tickets.length);
    const now = Date.now();
    for (const t of tickets) {
      expect(t.sla?.status).toBe('breached');
      expect(Date.parse(t.sla!.nextDueAt!)).toBeLessThan(now);
    }
    const dues = tickets.map((t) => Date.parse(t.sla!.nextDueAt!));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // No order was asked for, so this also fixes due time as the default.
    expect(dues).toEqual([...dues].sort((a, b) => a - b));
    const stats = await stand.api.call('GET', '/service/stats', { token: stand.token });
    expect(stats.body.data.breached).toBe(tickets.length);
  });

  it('serves every SLA status, tickets without a policy and the conversation’s last words', async () => {
    // 200 is the largest limit accepted; 201 is among the refused queries below.
    const { tickets } = await everyPage({ view: 'all', status: 'any', limit: '200' });
    // A ticket without a policy has a null sla and is counted as 'none'. Both sets must be equal,
    // so the seed has to supply each status.
    expect(new Set(tickets.map((t) => t.sla?.status ?? 'none'))).toEqual(
      new Set([...SLA_STATUSES, 'none']),
    );
    expect(tickets.every((t) => t.lastMessagePreview)).toBe(true);
    expect(tickets.some((t) => t.contact === null)).toBe(true);
  });

  it.each([
    ['mine', (t: Listed, me: string) => t.assignee?.id === me],
    ['unassigned', (t: Listed) => t.assignee === null],
  ])('keeps the %s scope to its tickets, and counts them as the stats do', async (view, keep) => {
    const me = (await stand.api.call('GET', '/auth/me', { token: stand.token })).body.data.user
      .id as string;
    const { tickets } = await everyPage({ view, status: 'active' });
    // Needed because every() also passes on an empty list.
    expect(tickets.length).toBeGreaterThan(0);
    expect(tickets.every((t) => keep(t, me))).toBe(true);
    const stats = await stand.api.call('GET', '/service/stats', { token: stand.token });
    // The scope's name doubles as the name of its counter in the stats.
    expect(stats.body.data[view]).toBe(tickets.length);
  });

  it.each([
    ['active', ['new', 'open', 'pending', 'on_hold']],
    ['done', ['solved', 'closed']],
    ['any', ['new', 'open', 'pending', 'on_hold', 'solved', 'closed']],
  ])('narrows to the status group %s', async (status, statuses) => {
    const { tickets } = await everyPage({ view: 'all', status, limit: '200' });
    // Works both ways: no status from outside the group, and each one inside it present in the
    // seed.
    expect(new Set(tickets.map((t) => t.status))).toEqual(new Set(statuses));
  });

  it('lists a queue with the count the queue list gives it', async () => {
    const queues = await stand.api.call('GET', '/service/queues', { token: stand.token });
    // The names are expected in the order of their position, not of the alphabet.
    expect(queues.body.data.map((q: { name: string }) => q.name)).toEqual([
      'Support',
      'Billing',
      'VIP',
    ]);
    for (const queue of queues.body.data as { id: string; activeTickets: number }[]) {
      const { tickets } = await everyPage({ view: `queue:${queue.id}`, status: 'active' });
      // Two separate computations must agree: the filtered list and the count made by the queues
      // route.
      expect(tickets.length).toBe(queue.activeTickets);
      expect(tickets.every((t) => t.queue?.id === queue.id)).toBe(true);
    }
  });

  it('searches subject, number and contact, case aside', async () => {
    const [first] = (await inbox({ view: 'all', status: 'any', sort: 'created' })).body.data;
    // The number is lowered and the subject raised, so a search that minded case would miss at
    // least one.
    for (const q of [first!.number.toLowerCase(), first!.subject.toUpperCase()]) {
      const found = (await everyPage({ view: 'all', status: 'any', q })).tickets;
      expect(found.map((t) => t.id)).toContain(first!.id);
    }
    const named = (await everyPage({ view: 'all', status: 'any', q: 'zz-nobody' })).tickets;
    expect(named).toEqual([]);
  });

  it('gives a customer’s first six active tickets', async () => {
    const { tickets } = await everyPage({ view: 'all', status: 'active', limit: '200' });
    // The contact is taken from an active ticket, so the narrowed list cannot be empty.
    const contact = tickets.find((t) => t.contact)!.contact!.id;
    const answer = await inbox({ view: 'all', status: 'active', limit: '6', contactId: contact });
    expect(answer.body.data.length).toBeGreaterThan(0);
    expect(answer.body.data.length).toBeLessThanOrEqual(6);
    expect(answer.body.data.every((t) => t.contact?.id === contact)).toBe(true);
  });

  it('orders by priority, most pressing first', async () => {
    const { tickets } = await everyPage({ view: 'all', status: 'active', sort: 'priority' });
    const rank = { low: 0, normal: 1, high: 2, urgent: 3 } as Record<string, number>;
    // Only ranks are compared, so tickets of equal priority may stand in any order here.
    const ranks = tickets.map((t) => rank[t.priority]!);
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
  });

  it.each([
    [{ view: 'everything' }, 'query.view'],
    [{ view: 'all', status: 'later' }, 'query.status'],
    [{ view: 'all', cursor: '../1' }, 'query.cursor'],
    [{ view: 'all', limit: '201' }, 'query.limit'],
    [{ view: 'all', sort: 'name' }, 'query.sort'],
  ])('refuses %p with an issue at %s', async (query, path) => {
    // Each query breaks one parameter only, so the first issue must name that one.
    const answer = await inbox(query);
    expect(answer.status).toBe(400);
    expect(
      (answer.body as never as { error: { details: { issues: { path: string }[] } } }).error.details
        .issues[0]!.path,
    ).toBe(path);
  });

  it('keeps tickets from people who may not read them', async () => {
    // The right to read is checked before the query, so the bare inbox path without a view gives
    // 403, not 400.
    const sales = await stand.api.signIn('sales@example.com');
    for (const path of ['/service/inbox', '/service/queues']) {
      expect((await stand.api.call('GET', path, { token: sales })).status).toBe(403);
    }
  });
});

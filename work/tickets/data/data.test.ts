/*
 * Runs the ticket queries through a real query client against a test server, checking what is
 * sent, under which key it is cached and what comes back. A test sets the server's answer, loads
 * through an observer or the client, then reads the recorded requests. Observers serve where
 * paging, cancelling or errors are watched; a plain fetch does where the data is enough.
 */
import { InfiniteQueryObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { AnswerShapeError } from '@/core/data';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { aMoment, quickRetryClient } from '@/test/query-cache';
import { until } from '@/test/wait';

import { agentsQueryOptions, cannedRepliesQueryOptions, queuesQueryOptions } from './desk-lists';
import { ticket } from '../fixtures';
import { inboxInfiniteQueryOptions, personTicketsQueryOptions } from './inbox';
import { ticketMessagesQueryOptions, ticketQueryOptions } from './ticket';

const server = serveApp();
let client: QueryClient;

// A new cache for each test. With a shared one, lists that stay fresh for minutes could be
// answered without a request.
beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

/**
 * Built from parsed parameters, so the text shows form encoding: a space becomes "+" and a colon
 * "%3A".
 */
const asked = () => server.requests.map((r) => `${r.path}?${r.query.toString()}`);

/**
 * Subscribing is what makes the observer load. The promise resolves with the first result that
 * `done` accepts and drops the subscription; if none is accepted it stays pending and the test
 * times out.
 */
function firstResult<T>(
  observer: { subscribe(listener: (r: T) => void): () => void },
  done: (r: T) => boolean,
): Promise<T> {
  return new Promise((resolve) => {
    const stop = observer.subscribe((r) => {
      if (done(r)) {
        stop();
        resolve(r);
      }
    });
  });
}

describe('the inbox', () => {
  // Keyed by the cursor a request carries. The first entry answers the request without one and
  // points to "c2", the second ends the list.
  const pages: Record<string, { data: unknown[]; page: { nextCursor: string | null } }> = {
    '': { data: [ticket({ id: 't1' }), ticket({ id: 't2' })], page: { nextCursor: 'c2' } },
    c2: { data: [ticket({ id: 't3' })], page: { nextCursor: '' } },
  };

  it('asks page by page with the scope, the filters, 50 a page and the last cursor', async () => {
    server.handle((req, res) => sendJson(res, 200, pages[req.query.get('cursor') ?? '']));
    const filters = { q: 'printer', sort: 'priority', status: 'any' };
    const observer = new InfiniteQueryObserver(
      client,
      inboxInfiniteQueryOptions('queue:q 1', filters),
    );
    const first = await firstResult(observer, (r) => r.isSuccess);
    expect(first.hasNextPage).toBe(true);
    // Loads through the observer without a subscriber, so the outcome is read from its current
    // result afterwards.
    await observer.fetchNextPage();
    const done = observer.getCurrentResult();
    observer.destroy();
    expect(done.data?.pages.flatMap((p) => p.data.map((t) => t.id))).toEqual(['t1', 't2', 't3']);
    // An empty cursor ends the list as a missing one does.
    expect(done.hasNextPage).toBe(false);
    // Compares whole strings, so the order of the parameters counts too. The first request has no
    // cursor parameter at all, since a null cursor is left out.
    expect(asked()).toEqual([
      '/api/service/inbox?view=queue%3Aq+1&q=printer&sort=priority&status=any&limit=50',
      '/api/service/inbox?view=queue%3Aq+1&q=printer&sort=priority&status=any&cursor=c2&limit=50',
    ]);
    // The key keeps the view as given, "queue:q 1"; encoding belongs to the URL alone.
    expect(observer.options.queryKey).toEqual(['service', 'inbox', 'queue:q 1', filters]);
  });

  it('fetches every loaded page again on a refetch', async () => {
    server.handle((req, res) => sendJson(res, 200, pages[req.query.get('cursor') ?? '']));
    const observer = new InfiniteQueryObserver(client, inboxInfiniteQueryOptions('mine'));
    await firstResult(observer, (r) => r.isSuccess);
    await observer.fetchNextPage();
    // Empties the recorded requests in place, so the check below sees just those of the refetch.
    server.requests.length = 0;
    await observer.refetch();
    observer.destroy();
    // A refetch starts at the first page and takes the next cursor from the new answer, hence null
    // and then "c2".
    expect(server.requests.map((r) => r.query.get('cursor'))).toEqual([null, 'c2']);
  });

  it('passes the abort on: a cancelled load ends its request', async () => {
    // A promise runs its function at once, so `closed` is set before the handler can use it; the
    // "!" tells TypeScript so.
    let closed!: () => void;
    const ended = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_req, res) => {
      // No answer is sent, so the connection stays open until the cancelled load closes it.
      res.on('close', closed);
    });
    const observer = new InfiniteQueryObserver(client, inboxInfiniteQueryOptions('mine'));
    const stop = observer.subscribe(() => {});
    // The request must have reached the server before the cancel, or there would be no response
    // whose closing could be awaited.
    await until(() => expect(server.requests).not.toHaveLength(0));
    await client.cancelQueries({ queryKey: qk.service.inbox('mine', {}) });
    await ended;
    stop();
    expect(observer.getCurrentResult().fetchStatus).toBe('idle');
  });

  // Each row breaks one rule. JSON drops the undefined subject, so that ticket arrives without the
  // member. The empty `page` in the first two rows is accepted and isn't what fails them.
  it.each([
    ['a ticket without a subject', { data: [{ ...ticket(), subject: undefined }], page: {} }],
    ['a contact that is a name', { data: [{ ...ticket(), contact: 'Grace' }], page: {} }],
    ['no page', { data: [ticket()] }],
  ])('turns %s into the query’s error', async (_name, body) => {
    server.handle((_req, res) => sendJson(res, 200, body));
    const observer = new InfiniteQueryObserver(client, inboxInfiniteQueryOptions('mine'));
    const result = await firstResult(observer, (r) => r.isError);
    expect(result.error).toBeInstanceOf(AnswerShapeError);
  });

  it('reads members it does not know, and the optional ones absent', async () => {
    const bare = { id: 't9', number: 'T-9', subject: 'Bare', status: 'open', priority: 'low' };
    server.handle((_req, res) =>
      sendJson(res, 200, { data: [{ ...bare, tags: ['x'] }], page: { nextCursor: null } }),
    );
    const data = await client.fetchInfiniteQuery(inboxInfiniteQueryOptions('all'));
    // The unknown `tags` is still there: reading an answer passes unknown members through rather
    // than removing them.
    expect(data.pages[0]?.data).toEqual([{ ...bare, tags: ['x'] }]);
  });
});

describe('a customer’s tickets', () => {
  // A lead's id is sent as `contactId`, like a contact's; an account has a parameter of its own.
  it.each([
    ['account', 'acc/1', { accountId: 'acc/1' }],
    ['contact', 'con_1', { contactId: 'con_1' }],
    ['lead', 'lead_1', { contactId: 'lead_1' }],
  ])('asks the first six active tickets of the %s', async (object, id, filter) => {
    server.handle((_req, res) =>
      sendJson(res, 200, { data: [ticket()], page: { nextCursor: 'more' } }),
    );
    const options = personTicketsQueryOptions(object, id);
    const data = await client.fetchQuery(options);
    // The query gives the bare list of tickets, without the page around it.
    expect(data.map((t) => t.id)).toEqual(['tkt_1']);
    expect(options.queryKey).toEqual(['service', 'inbox', 'record', filter]);
    const [request] = server.requests;
    // Turned into an object, so here the order of the parameters doesn't matter.
    expect(Object.fromEntries(request!.query)).toEqual({
      view: 'all',
      status: 'active',
      limit: '6',
      ...filter,
    });
    // The answer offers a further cursor, "more", yet no second request follows.
    expect(server.requests).toHaveLength(1);
  });

  it('is marked stale by a refresh of the inbox', async () => {
    server.handle((_req, res) => sendJson(res, 200, { data: [], page: {} }));
    const options = personTicketsQueryOptions('contact', 'con_1');
    await client.fetchQuery(options);
    // Keys match by their beginning, so this also reaches the longer key with "record" and the
    // filter. Nothing observes the query, so no refetch starts and the mark stays for the next
    // check to read.
    await client.invalidateQueries({ queryKey: ['service', 'inbox'] });
    expect(client.getQueryState(options.queryKey)?.isInvalidated).toBe(true);
  });
});

describe('one ticket and its messages', () => {
  // The id holds a slash and a question mark. Put into the path as it is, "a/b?c" would ask for
  // "a/b" with a query "c".
  const detail = {
    ...ticket({ id: 'a/b?c' }),
    description: '<p>Hi</p>',
    channel: 'email',
    relatedTickets: [],
  };
  const message = {
    id: 'msg_1',
    ticketId: 'a/b?c',
    authorType: 'contact',
    authorId: null,
    authorName: 'Grace',
    bodyHtml: null,
    bodyText: 'Hello',
    isInternal: false,
    channel: 'email',
    attachments: [],
    createdAt: '2025-03-10T10:00:00Z',
  };

  it('encodes the id into the path, so it cannot reach another endpoint', async () => {
    server.handle((req, res) =>
      sendJson(res, 200, { data: req.path.endsWith('/messages') ? [message] : detail }),
    );
    const shown = await client.fetchQuery(ticketQueryOptions('a/b?c'));
    const messages = await client.fetchQuery(ticketMessagesQueryOptions('a/b?c'));
    expect(shown).toMatchObject({ id: 'a/b?c', description: '<p>Hi</p>' });
    // A missing optional member stays undefined; no default is filled in.
    expect(shown.allowedTransitions).toBeUndefined();
    expect(messages).toEqual([message]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/service/tickets/a%2Fb%3Fc',
      '/api/service/tickets/a%2Fb%3Fc/messages',
    ]);
  });

  // The undefined id must give the same key as an empty one.
  it.each([
    ['the ticket', () => ticketQueryOptions(undefined), qk.service.ticket('')],
    ['its messages', () => ticketMessagesQueryOptions(''), qk.service.messages('')],
  ])('sends nothing for %s while the id is empty', async (_name, options, key) => {
    const observer = new QueryObserver(client, options() as never);
    const stop = observer.subscribe(() => {});
    // Leaves time for a request sent by mistake to arrive; checking at once would pass even then.
    await aMoment();
    stop();
    expect(server.requests).toHaveLength(0);
    expect(observer.options.queryKey).toEqual(key);
  });
});

describe('the desk’s lists', () => {
  // The three lists share one answer shape and differ in path and item, so one body tests them
  // all.
  it.each([
    [
      'agents',
      agentsQueryOptions,
      '/api/service/agents',
      { id: 'u1', name: 'Ada', activeTickets: 3 },
    ],
    [
      'queues',
      queuesQueryOptions,
      '/api/service/queues',
      { id: 'q1', name: 'VIP', activeTickets: 1 },
    ],
    [
      'canned replies',
      cannedRepliesQueryOptions,
      '/api/service/canned-replies',
      { id: 'cr1', title: 'Thanks', body: 'Hi {{contact.firstName}}' },
    ],
  ])('asks for the %s', async (_name, options, path, item) => {
    server.handle((_req, res) => sendJson(res, 200, { data: [item] }));
    const data = await client.fetchQuery(options() as never);
    expect(data).toEqual([item]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});

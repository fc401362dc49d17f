/*
 * Drives the object list through its controls against a test server and checks the requests it
 * sends, the states its body shows, the sort options and the Pending chips. A test usually sets up
 * the server's records, draws the list, waits for a row and then presses or types. The recorded
 * list requests are the main evidence, and because visited queries stay cached, a missing request
 * counts as much as a sent one. The server and query cache are shared by the module, and the
 * signed-in person is put in the cache at drawing time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { Modal } from 'react-native';

import { discard, enqueue } from '@/core/outbox';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { DEAL, field, objectDef } from '../test-fixtures';
import {
  crmServer,
  deals,
  listRequests,
  listScreenCache,
  READ_ALL,
  type Crm,
  type CrmData,
} from '../test-support';
import { ObjectList } from './ObjectList';

standInRouter();

beforeAll(loadIconFont);

const server = serveApp({ transport: nodeTransport });
const cache = listScreenCache();

const VIEWS = { deal: [{ id: 'view_hot', name: 'Hot deals' }] };

/**
 * Later keys win, so a test can replace the objects, records or views and keep the other defaults.
 * The returned handle lets it hold answers back or take the server offline afterwards.
 */
function serve(data: Partial<CrmData> = {}, pageSize?: number): Crm {
  const crm = crmServer(
    { objects: [DEAL], records: { deal: deals(3) }, views: VIEWS, ...data },
    pageSize,
  );
  server.handle(crm.handler);
  return crm;
}

/**
 * Without signedIn the person's context is missing from the cache, which is the state Mine has to
 * wait in.
 */
function draw(def = DEAL, { signedIn = true } = {}) {
  if (signedIn) cache.client.setQueryData(qk.me(), READ_ALL);
  return renderWithProviders(<ObjectList def={def} />, { wrapper: queryWrapper(cache.client) });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The sort sheet's options; the pill behind it reads the current label too.
const sheet = () => within(screen.UNSAFE_getByType(Modal));
/**
 * The newest list request, or undefined when none was sent.
 */
const lastList = () => listRequests(server.requests).at(-1);

describe('the list query', () => {
  type Step = () => Promise<unknown>;
  // These makers return a step without running it, because the table of cases is built before
  // anything is drawn.
  const type =
    (text: string): Step =>
    async () => {
      fireEvent.changeText(screen.getByLabelText('Search deals'), text);
    };
  const tap =
    (name: string): Step =>
    async () =>
      press(name);
  const chooseSort =
    (label: string): Step =>
    async () => {
      // Matched by its start, since the pill's name changes with the current sort.
      fireEvent.press(screen.getByRole('button', { name: /^Sort by/ }));
      fireEvent.press(await sheet().findByRole('button', { name: label }));
      // The sheet hands the choice over once it has closed.
      await waitFor(() => expect(screen.queryByRole('header', { name: 'Sort by' })).toBeNull());
    };
  // The parameters of an untouched list; the cases add to them or replace the sort.
  const first = { sort: 'updatedAt:desc', limit: '50' };
  // The exact JSON text sent as the filter, so the order of its keys matters in the comparison.
  const mine = '{"field":"ownerId","op":"eq","value":"$me"}';

  // Each case lists every record-list request, in order: an earlier combination is cached, so
  // going back to it asks for nothing.
  it.each<[string, Step[], Record<string, string>[]]>([
    ['the first load', [], [first]],
    ['the search text trimmed', [type('  acme  ')], [first, { q: 'acme', ...first }]],
    ['no q for blanks only', [type('   ')], [first]],
    ['the chosen saved view', [tap('Hot deals')], [first, { view: 'view_hot', ...first }]],
    [
      'no view after tapping it again',
      [tap('Hot deals'), tap('Hot deals')],
      [first, { view: 'view_hot', ...first }],
    ],
    [
      'Mine with the saved view kept',
      [tap('Hot deals'), tap('Mine')],
      [first, { view: 'view_hot', ...first }, { view: 'view_hot', filter: mine, ...first }],
    ],
    [
      'nothing of Mine or the view after All',
      [tap('Mine'), tap('Hot deals'), tap('All')],
      [first, { filter: mine, ...first }, { view: 'view_hot', filter: mine, ...first }],
    ],
    [
      'a descending field sort',
      [chooseSort('Amount ↓')],
      [first, { sort: 'amount:desc', limit: '50' }],
    ],
    ['an ascending field sort', [chooseSort('Name ↑')], [first, { sort: 'name:asc', limit: '50' }]],
    [
      'newest first',
      [chooseSort('Newest first')],
      [first, { sort: 'createdAt:desc', limit: '50' }],
    ],
    ['nothing for the current sort', [chooseSort('Last updated')], [first]],
  ])('sends %s', async (_case, steps, sent) => {
    serve();
    draw();
    await screen.findByText('Deal 1');
    // Each step waits for its result before the next one starts, so every combination is really
    // asked for. The pattern also takes the empty title, because a search for "acme" finds none of
    // the deals.
    for (const step of steps) {
      await step();
      await screen.findByText(/^Deal 1$|^No deals match/);
    }
    // Waits for the count first, then compares the contents and order, which gives a clearer
    // failure than a timeout.
    await waitFor(() => expect(listRequests(server.requests)).toHaveLength(sent.length));
    expect(listRequests(server.requests)).toEqual(sent);
    // The chips show what was sent last: after All, neither Mine nor the view is on.
    if (_case.includes('after All')) {
      expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
      expect(screen.getByRole('button', { name: 'Mine' })).not.toBeSelected();
    }
  });

  it('asks for each typed prefix as its own list, and nothing for a trailing blank', async () => {
    serve();
    draw();
    await screen.findByText('Deal 1');
    // Five texts make four new requests: "deal " trims to "deal", whose list is already cached.
    for (const text of ['d', 'de', 'dea', 'deal', 'deal ']) {
      fireEvent.changeText(screen.getByLabelText('Search deals'), text);
      await screen.findByText('Deal 1');
    }
    // The undefined entry is the first load, which has no q.
    expect(listRequests(server.requests).map((p) => p.q)).toEqual([
      undefined,
      'd',
      'de',
      'dea',
      'deal',
    ]);
  });

  it('waits for the person’s context before it sends Mine', async () => {
    serve();
    draw(DEAL, { signedIn: false });
    await screen.findByText('Deal 1');
    press('Mine');
    await screen.findByText('Deal 1');
    // The chip is on but no filter goes out while the person is unknown; the list keeps showing
    // the unfiltered records.
    expect(lastList()).toEqual({ sort: 'updatedAt:desc', limit: '50' });
    expect(screen.getByRole('button', { name: 'Mine' })).toBeSelected();

    // The context arriving changes the query by itself, with no further press.
    act(() => cache.client.setQueryData(qk.me(), READ_ALL));
    await waitFor(() => expect(lastList()).toHaveProperty('filter'));
    expect(JSON.parse(lastList()!.filter!)).toEqual({ field: 'ownerId', op: 'eq', value: '$me' });
  });

  it('reads the sort pill by field label without an arrow', async () => {
    serve();
    draw();
    await screen.findByText('Deal 1');
    expect(screen.getByRole('button', { name: 'Sort by Last updated' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Last updated' }));
    fireEvent.press(await sheet().findByRole('button', { name: 'Amount ↓' }));
    expect(await screen.findByRole('button', { name: 'Sort by Amount' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Amount' }));
    fireEvent.press(await sheet().findByRole('button', { name: 'Newest first' }));
    expect(await screen.findByRole('button', { name: 'Sort by Newest first' })).toBeTruthy();
  });
});

describe('the list body', () => {
  it('shows placeholder rows while the first page loads, then the records', async () => {
    const crm = serve();
    // Holds back the record answers while the saved views still arrive, so the placeholder state
    // lasts long enough to be checked.
    crm.hold('/api/objects');
    draw();
    // Makes sure the request has gone out before the test looks for missing rows.
    await waitFor(() => expect(listRequests(server.requests)).toHaveLength(1));
    // The chips are there while the records load.
    expect(await screen.findByRole('button', { name: 'Hot deals' })).toBeTruthy();
    expect(screen.queryByText('Deal 1')).toBeNull();
    expect(screen.queryByRole('summary')).toBeNull();
    crm.release();
    expect(await screen.findByText('Deal 3')).toBeTruthy();
    expect(screen.getByText('3 deals')).toBeTruthy();
    await nextFrames();
  });

  it.each([
    ['a refusal', 'Database is down'],
    ['no answer', 'You are offline or the server did not answer.'],
  ])('shows the failure state with the message after %s', async (failure, message) => {
    const crm = serve();
    if (failure === 'no answer') crm.offline = true;
    else {
      // Replaces the whole handler, so each request is refused and the server's own message should
      // be shown. In the other case nothing answers and the app's general message is expected.
      server.handle((_req, res) =>
        sendJson(res, 500, { error: { code: 'internal', message: 'Database is down' } }),
      );
    }
    draw();
    expect(await screen.findByText('Could not load deals')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The controls stay usable: another search tries again.
    crm.offline = false;
    // Puts the normal handler back; the new search is a new query, so it loads without a retry of
    // the failed one.
    server.handle(crm.handler);
    fireEvent.changeText(screen.getByLabelText('Search deals'), 'Deal 2');
    expect(await screen.findByText('Deal 2')).toBeTruthy();
  });

  it('fails at once while the phone is offline, and loads when it is back', async () => {
    const crm = serve();
    crm.offline = true;
    // The cache holds retries back while the phone is offline: the first failure is the answer.
    act(() => onlineManager.setOnline(false));
    try {
      draw();
      expect(await screen.findByText('Could not load deals')).toBeTruthy();
      expect(screen.getByText('You are offline or the server did not answer.')).toBeTruthy();
      // One request and no more: the retry is paused, yet the failure already shows.
      expect(listRequests(server.requests)).toHaveLength(1);
      crm.offline = false;
    } finally {
      // Going back online lets the paused retry run, which loads the rows below. It sits in
      // finally because the manager is global, and a failed check would otherwise leave later
      // tests offline.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('Deal 1')).toBeTruthy();
  });

  it.each([
    ['  zz ', 'No deals match “zz”'],
    ['', 'No deals yet'],
  ])('names the empty list for the search %j', async (text, title) => {
    // The blank case needs a server without records; the search case has two that "zz" doesn't
    // match. The title quotes the search without its blanks.
    serve({ records: { deal: text ? deals(2) : [] } });
    draw();
    fireEvent.changeText(screen.getByLabelText('Search deals'), text);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('keeps the rows when a reload fails, and offers no error', async () => {
    const crm = serve();
    draw();
    await screen.findByText('Deal 1');
    await screen.findByRole('button', { name: 'Hot deals' });
    crm.offline = true;
    // Refetches the drawn list against a server that no longer answers; the cached rows have to
    // win over the failure.
    await act(() => cache.client.invalidateQueries({ queryKey: qk.records.all('deal') }));
    expect(screen.getByText('Deal 1')).toBeTruthy();
    expect(screen.queryByText('Could not load deals')).toBeNull();
    await nextFrames();
  });

  it.each([
    [1, '1 deal'],
    [37, '37 deals'],
  ])('captions a total of %p as %j', async (count, caption) => {
    serve({ records: { deal: deals(count) } });
    draw();
    expect(await screen.findByText(caption)).toBeTruthy();
  });

  it('shows no caption when the server sends no total', async () => {
    // Gives the same page to any request, with no total in it. The count can't be taken from the
    // two loaded rows, as more might exist.
    server.handle((_req, res) =>
      sendJson(res, 200, { data: deals(2), page: { nextCursor: null } }),
    );
    draw();
    await screen.findByText('Deal 2');
    expect(screen.queryByText(/\d+ deals?$/)).toBeNull();
  });

  it('opens a tapped record by object and id', async () => {
    // The id holds a slash and a question mark, which would break a path put together as text; it
    // has to travel untouched as a parameter.
    serve({ records: { deal: [{ id: 'deal_a/b?c', name: 'Odd id', _refs: {} }] } });
    draw();
    fireEvent.press(await screen.findByRole('button', { name: /^Odd id/ }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]',
      params: { object: 'deal', id: 'deal_a/b?c' },
    });
  });
});

describe('sort options', () => {
  it('offers the two defaults and both directions of the first 12 sortable fields', async () => {
    // The first five fields must yield no option: hidden, boolean, lookup, percent and marked
    // unsortable. Of the 15 text fields, F13 to F15 fall past the limit of 12.
    const many = objectDef('deal', {
      fields: [
        field('hiddenNumber', 'number', { hidden: true }),
        field('flag', 'boolean'),
        field('accountId', 'lookup'),
        field('share', 'percent'),
        field('unsorted', 'text', { sortable: false }),
        ...Array.from({ length: 15 }, (_, i) => field(`f${i + 1}`, 'text', { label: `F${i + 1}` })),
      ],
    });
    serve({ objects: [many] });
    draw(many);
    await screen.findByText('Deal 1');
    fireEvent.press(screen.getByRole('button', { name: 'Sort by Last updated' }));
    expect(await screen.findByRole('header', { name: 'Sort by' })).toBeTruthy();
    // Takes sort options alone: the pill's "Sort by Last updated" has no arrow and doesn't match
    // the anchored names.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => /↑|↓|^Last updated$|^Newest first$/.test(label));
    // Two defaults and two directions for each of 12 fields make 26 labels, in this order.
    expect(labels).toEqual([
      'Last updated',
      'Newest first',
      ...Array.from({ length: 12 }, (_, i) => [`F${i + 1} ↑`, `F${i + 1} ↓`]).flat(),
    ]);
    // The sheet marks the sort in use.
    expect(sheet().getByRole('button', { name: 'Last updated' })).toBeSelected();
  });
});

describe('Pending chips', () => {
  it('mark the rows the outbox holds a change for, failed or waiting, until it is gone', async () => {
    const crm = serve({ records: { deal: deals(4) } });
    // One move is refused (failed), the other meets a server that is down (still waiting).
    server.handle((req, res) => {
      if (req.path === '/api/sales/deals/deal_2/move') {
        return sendJson(res, 422, { error: { code: 'invalid', message: 'Stage is closed' } });
      }
      if (req.path.startsWith('/api/sales/')) {
        return sendJson(res, 503, { error: { code: 'unavailable', message: 'Down' } });
      }
      return crm.handler(req, res);
    });
    draw();
    await screen.findByText('Deal 1');
    expect(screen.queryByText('Pending')).toBeNull();

    // The entry is kept for its id, needed to discard it later.
    const refused = await act(() => enqueue('deal.move', 'deal', 'deal_2', { stageId: 'won' }));
    await act(() => enqueue('deal.move', 'deal', 'deal_4', { stageId: 'won' }));
    // An entry of another object with the same id marks nothing here.
    await act(() => enqueue('activity.complete', 'activity', 'deal_3', {}));

    // The comma ends the name, so "Deal 2" can't match a "Deal 20", and looking inside one row
    // ties the chip to that record.
    const chipOf = (name: string) =>
      within(screen.getByRole('button', { name: new RegExp(`^${name},`) })).queryByText('Pending');
    await waitFor(() => expect(chipOf('Deal 2')).toBeTruthy());
    await waitFor(() => expect(chipOf('Deal 4')).toBeTruthy());
    // Checked after both chips have appeared, so a missing chip here isn't just one that is late.
    expect(chipOf('Deal 1')).toBeNull();
    expect(chipOf('Deal 3')).toBeNull();

    // Discarding one entry clears its own row and leaves the waiting one marked.
    await act(() => discard(refused.id));
    await waitFor(() => expect(chipOf('Deal 2')).toBeNull());
    expect(chipOf('Deal 4')).toBeTruthy();
  });
});

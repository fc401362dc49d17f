/*
 * Renders the Search screen against a test server and checks what it shows, which requests it
 * sends and where a press leads. Before each test a new query client and a new crm handler are put
 * in place; draw seeds the person into that client and mounts the screen, type edits the field,
 * and searches reads back the queries that reached the server. Tests that need other answers
 * replace the handler or use crm's hold, release and offline, mostly before typing, so that the
 * state they check is reached in a known order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { qk } from '@/core/query';
import { addRecent, clearRecents } from '@/core/recents';
import type { SearchHit } from '@/domain/records';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { personWith, queryWrapper, cachedContextClient } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { palette } from '@/ui/theme';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { objectDef } from '../test-fixtures';
import { crmServer, type Crm } from '../test-support';
import { Search } from './Search';

standInRouter();

beforeAll(loadIconFont);

/**
 * The mix covers the ways a chip is kept or dropped: project is readable but neither a listed
 * scope nor custom, invoice is custom and readable, and ticket and secret_thing are refused to
 * READER.
 */
const OBJECTS = [
  objectDef('lead', { icon: 'sparkles' }),
  objectDef('deal', { icon: 'handshake' }),
  objectDef('ticket', { icon: 'life-buoy' }),
  objectDef('project', { description: 'A system object that is no scope' }),
  objectDef('invoice', { kind: 'custom', icon: 'file-text' }),
  objectDef('secret_thing', { kind: 'custom' }),
];

/**
 * The wildcard grants read, and the entries for single objects take it back. In Search this only
 * shapes the chips: a ticket hit that the server returns is still drawn and can be opened.
 */
const READER = personWith({
  '*': { read: true },
  ticket: { read: false },
  secret_thing: { read: false },
});

const hit = (object: string, id: string, title: string, snippet: string | null = null) =>
  ({ object, id, title, snippet, score: 1 }) satisfies SearchHit;

const HITS = [
  hit('deal', 'deal_1', 'Acme renewal', 'Renewal for \u0002Acme\u0003 Ltd and \u0002Ac\u0003orn'),
  hit('ticket', 'tkt_9', 'Printer down', 'No markers here'),
  hit('gadget', 'gad_1', 'Widget', ''),
];

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;
let crm: Crm;

beforeEach(() => {
  // With a client of its own, a test can't be answered from hits that an earlier one cached.
  client = cachedContextClient(undefined, { retryAtOnce: true });
  crm = crmServer({ objects: OBJECTS, records: {}, hits: HITS });
  server.handle(crm.handler);
  // The recents are kept apart from the query client, so they need emptying too; otherwise records
  // added by openSome could replace the invitation a later test expects.
  clearRecents();
  router.push.mockClear();
});
afterEach(() => client.clear());

/**
 * The person is cached before the first render, so the permissions are known at once and the chips
 * can be read without waiting for a request.
 */
function draw(person: unknown = READER) {
  if (person) client.setQueryData(qk.me(), person);
  renderWithProviders(<Search />, { wrapper: queryWrapper(client) });
}

/**
 * This is the placeholder text of Search, so rewording it there breaks each test that types.
 */
const field = () => screen.getByLabelText('Search leads, accounts, contacts, deals, tickets');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * An absent parameter is an absent key here, so comparing with { q, limit } also proves that no
 * objects filter was sent.
 */
const searches = () =>
  server.requests.filter((r) => r.path === '/api/search').map((r) => Object.fromEntries(r.query));

/**
 * The ticket is added last and is therefore listed first.
 */
function openSome() {
  addRecent({ object: 'deal', id: 'deal_7', title: 'Big deal' });
  addRecent({ object: 'ticket', id: 'tkt_1', title: 'Broken login' });
}

describe('Search body', () => {
  it('invites a search with no recents and an empty field', async () => {
    draw();
    expect(screen.getByText('Find anything')).toBeTruthy();
    expect(
      screen.getByText(
        'Names, companies, email addresses, phone numbers, ticket numbers and subjects.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Search' })).toBeTruthy();
  });

  // Both texts trim to a single letter, which is too short to search; the two letters of "ac" in
  // the next test are enough.
  it.each(['a', '  a  '])('shows the recents for %j and sends nothing', async (text) => {
    openSome();
    draw();
    type(text);
    expect(screen.getByText('Recently opened')).toBeTruthy();
    // The rows may first show plain keys such as "deal". The pattern wants the labels, so this
    // waits for the object list.
    const rows = await screen.findAllByRole('button', { name: /, (Deal|Ticket)$/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Broken login, Ticket',
      'Big deal, Deal',
    ]);
    // A request that must not happen can't be awaited, so some frames pass first to let a wrong
    // one show up.
    await nextFrames();
    expect(searches()).toEqual([]);
  });

  it('shows a spinner while the first hits load, then the hits', async () => {
    crm.hold('/api/search');
    draw();
    type('ac');
    // Once the request has arrived and its answer is held, there are neither hits nor a failure,
    // which leaves the spinner as the body.
    await waitFor(() => expect(searches()).toEqual([{ q: 'ac', limit: '40' }]));
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    crm.release();
    expect(await screen.findByRole('button', { name: 'Acme renewal, Deal' })).toBeTruthy();
    // Blanks around the same letters are the same search.
    type(' ac ');
    expect(searches()).toHaveLength(1);
  });

  it('marks the matched stretches of a snippet and names unknown objects by key', async () => {
    draw();
    type('ac');
    const deal = await screen.findByRole('button', { name: 'Acme renewal, Deal' });
    // The anchors demand the whole text of a node, so the title "Acme renewal" doesn't count; only
    // the two marked stretches, "Acme" and "Ac", do.
    const matched = within(deal)
      .getAllByText(/^(Acme|Ac)$/)
      .map((node) => StyleSheet.flatten(node.props.style));
    expect(matched).toHaveLength(2);
    for (const style of matched) {
      expect(style).toMatchObject({
        fontWeight: '600',
        backgroundColor: palette('light').accentSoft,
      });
    }
    expect(within(deal).getByText(/^Deal · Renewal for/)).toBeTruthy();

    const ticket = screen.getByRole('button', { name: 'Printer down, Ticket' });
    expect(within(ticket).getByText('Ticket · No markers here')).toBeTruthy();

    const gadget = screen.getByRole('button', { name: 'Widget, gadget' });
    // The empty snippet yields no parts, so not even the " · " separator follows the label.
    expect(within(gadget).getByText('gadget')).toBeTruthy();
    expect(within(gadget).UNSAFE_getAllByType(MaterialIcons)[0]!.props.name).toBe('category');
  });

  it('keeps the earlier hits on screen while a new search loads', async () => {
    server.handle((req, res) => {
      const q = req.query.get('q');
      if (req.path !== '/api/search') return crm.handler(req, res);
      const hits = q === 'ac' ? [HITS[0]] : [hit('deal', 'deal_2', 'Acme expansion')];
      // The delay opens a window in which "acm" has been asked but not answered; the earlier hit
      // must still be there during it.
      if (q === 'acm') return void setTimeout(() => sendJson(res, 200, { data: hits }), 150);
      return sendJson(res, 200, { data: hits });
    });
    draw();
    type('ac');
    await screen.findByRole('button', { name: 'Acme renewal, Deal' });
    type('acm');
    await waitFor(() => expect(searches().map((s) => s.q)).toEqual(['ac', 'acm']));
    expect(screen.getByRole('button', { name: 'Acme renewal, Deal' })).toBeTruthy();
    // Empty states carry the summary role, so this shows that no message has taken the place of
    // the list.
    expect(screen.queryByRole('summary')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Acme expansion, Deal' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Acme renewal, Deal' })).toBeNull();
  });

  it.each([
    ['with the recents above it', true, 'Recently opened records are still available above.'],
    ['alone without recents', false, undefined],
  ])('says search needs a connection %s', async (_case, withRecents, body) => {
    if (withRecents) openSome();
    // Set before drawing, so that the object list fails along with the search.
    crm.offline = true;
    draw();
    type('acme');
    expect(await screen.findByText('Search needs a connection')).toBeTruthy();
    const state = screen.getByRole('summary');
    if (body) {
      expect(within(state).getByText(body)).toBeTruthy();
      expect(screen.getByText('Recently opened')).toBeTruthy();
      // Offline the object list never came, so the row names the object by its key.
      expect(screen.getByRole('button', { name: 'Big deal, deal' })).toBeTruthy();
    } else {
      expect(within(state).queryByText(/Recently opened/)).toBeNull();
      expect(screen.queryByText('Recently opened')).toBeNull();
    }
    // The field stays usable: once back online, a changed text searches again.
    crm.offline = false;
    type('acm');
    expect(await screen.findByRole('button', { name: 'Acme renewal, Deal' })).toBeTruthy();
  });

  it('fails at once while the phone is offline, earlier hits or not', async () => {
    draw();
    type('ac');
    await screen.findByRole('button', { name: 'Acme renewal, Deal' });
    crm.offline = true;
    // crm.offline makes the test server unreachable, while onlineManager is what TanStack Query
    // itself goes by when it decides whether to hold a retry. The test needs both.
    act(() => onlineManager.setOnline(false));
    try {
      type('acm');
      expect(await screen.findByText('Search needs a connection')).toBeTruthy();
      // The "ac" hits are only placeholders for "acm", so they don't keep the failure from
      // showing.
      expect(screen.queryByRole('button', { name: 'Acme renewal, Deal' })).toBeNull();
      // The server must answer again before onlineManager goes back online below, or the released
      // retry would fail as well.
      crm.offline = false;
    } finally {
      // onlineManager is shared by the whole test file, so it is restored even when an expectation
      // above throws.
      act(() => onlineManager.setOnline(true));
    }
    // Back online, the held retry goes out.
    expect(await screen.findByRole('button', { name: 'Acme renewal, Deal' })).toBeTruthy();
  });

  it('names a search with no hits', async () => {
    // Only the search is answered here; the object list and the rest still come from crm.
    server.handle((req, res) =>
      req.path === '/api/search' ? sendJson(res, 200, { data: [] }) : crm.handler(req, res),
    );
    draw();
    type('  zz ');
    expect(await screen.findByText('No results for “zz”')).toBeTruthy();
    expect(screen.getByText('Try fewer words, or a different spelling.')).toBeTruthy();
  });
});

describe('Search scope chips', () => {
  // Looking inside the scopes view keeps hit rows, which are buttons too, out of the list.
  const chips = () =>
    within(screen.getByTestId('search-scopes'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);

  it('offers the readable system scopes, then readable custom objects, by label', async () => {
    draw();
    // Custom objects get a chip only once the object list is there, so finding Invoice means the
    // labels are final.
    expect(await screen.findByRole('button', { name: 'Invoice' })).toBeTruthy();
    // No account or contact in this object list: those chips keep their keys.
    expect(chips()).toEqual(['All', 'Lead', 'account', 'contact', 'Deal', 'Invoice']);
  });

  it('reads the system keys before the object list has loaded, and only All without a context', async () => {
    crm.hold('/api/meta');
    draw();
    expect(chips()).toEqual(['All', 'lead', 'account', 'contact', 'deal']);
    crm.release();
    await screen.findByRole('button', { name: 'Invoice' });
    // The reset drops the seeded person, and without permissions no object counts as readable.
    await act(() => client.resetQueries({ queryKey: qk.me() }));
    await waitFor(() => expect(chips()).toEqual(['All']));
  });

  it('narrows the search to the chosen scope and back', async () => {
    draw();
    // The chip first reads "deal"; finding "Deal" waits for its label.
    fireEvent.press(await screen.findByRole('button', { name: 'Deal' }));
    expect(screen.getByRole('button', { name: 'Deal' })).toBeSelected();
    type('ac');
    await waitFor(() => expect(searches()).toEqual([{ q: 'ac', objects: 'deal', limit: '40' }]));
    // A second press on the chosen chip clears the scope, so the next search goes out without an
    // objects parameter.
    fireEvent.press(screen.getByRole('button', { name: 'Deal' }));
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toEqual({ q: 'ac', limit: '40' });
  });
});

describe('opening from search', () => {
  // Tickets have a screen of their own that takes just the id; the deal goes to the general record
  // page, which needs the object as well.
  it.each([
    ['a ticket hit on the ticket screen', 'Printer down, Ticket', '/tickets/[id]', { id: 'tkt_9' }],
    [
      'a deal hit on the record page',
      'Acme renewal, Deal',
      '/o/[object]/[id]',
      { object: 'deal', id: 'deal_1' },
    ],
  ])('opens %s', async (_case, name, pathname, params) => {
    draw();
    type('ac');
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith({ pathname, params });
  });

  it.each([
    ['Broken login, Ticket', '/tickets/[id]', { id: 'tkt_1' }],
    ['Big deal, Deal', '/o/[object]/[id]', { object: 'deal', id: 'deal_7' }],
  ])('opens the recent %s', async (name, pathname, params) => {
    openSome();
    draw();
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(router.push).toHaveBeenCalledWith({ pathname, params });
  });
});

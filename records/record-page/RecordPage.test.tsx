/*
 * Drives the whole record page through its route component, over a fake CRM server, a test outbox
 * and a query cache made anew for each test. `beforeEach` builds the server's data; a test may
 * then change it, hold back a path or go offline before `draw()` seeds the person and the route's
 * parameters and renders. `pageTitle()` waits for the title and for all loads to end, so the
 * checks after it see a page at rest. The cases run from the header and the loading and failure
 * states to the quick actions, the more-actions sheet and the remaining panels.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { openBrowserAsync } from 'expo-web-browser';
import type { ReactNode } from 'react';
import { Linking, RefreshControl, Share } from 'react-native';

import { ApiError, setTokenSource } from '@/core/http';
import { createOutbox } from '@/core/outbox';
import { qk } from '@/core/query';
import { clearRecents, getRecents } from '@/core/recents';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { testOutbox } from '@/test/outbox';
import { cachedContextClient, personWith, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { ToastProvider } from '@/ui/kit';
import { router, standInRouter } from '@/test/router';
import RecordRoute from '@/routes/o/[object]/[id]';

import {
  ACME,
  BIG_DEAL,
  PAGE_CONTACT,
  PAGE_DEAL,
  PAGE_LEAD,
  PAGE_QUOTE,
  PAGE_TICKET,
  pageCrm,
  quotes,
  timelineItem,
  type PageCrm,
} from './test-crm';

// The route's parameters and every set of header options the screen hands the stack.
let mockParams: Record<string, string | undefined> = {};
const mockHeaders: Record<string, unknown>[] = [];

// Both are passed as functions, so the parameters are read when the route asks for them. At this
// point `mockParams` is still empty, and `draw()` replaces the whole object later.
standInRouter({ params: () => mockParams, onHeader: (options) => mockHeaders.push(options) });
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

const server = serveApp({ transport: nodeTransport });
const outbox = testOutbox();
let client: QueryClient;
let crm: PageCrm;
let openURL: jest.SpyInstance;

const EVERYTHING = personWith({ '*': { read: true, create: true, update: true } });

beforeAll(loadIconFont);
beforeEach(() => {
  setTokenSource(() => 'tok-1');
  // A new client for each test keeps one test's definitions and records from answering the next
  // one's loads.
  client = cachedContextClient(undefined, { retryAtOnce: true });
  router.push.mockClear();
  // Emptied in place, because the header callback keeps pushing to this same array.
  mockHeaders.length = 0;
  jest.mocked(openBrowserAsync).mockClear();
  // Opening an address succeeds by default; tests that need a slow or failing dial override this
  // spy, and `afterEach` restores it.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  clearRecents();
  // Several records exist for their edge cases: the contact has a blank phone beside a filled
  // mobile number, and the second lead is already converted.
  crm = pageCrm({
    objects: [PAGE_DEAL, PAGE_QUOTE, PAGE_CONTACT, PAGE_LEAD, PAGE_TICKET],
    records: {
      deal: [BIG_DEAL, { id: 'deal_2', name: 'Small deal', _refs: {} }],
      quote: quotes(2),
      contact: [
        {
          id: 'con_1',
          name: 'Ada Lovelace',
          phone: '  ',
          mobile: '+44 7700 900123',
          title: 'Buyer',
          _refs: { accountId: ACME },
        },
      ],
      lead: [
        { id: 'lead_1', name: 'Grace Hopper', company: 'Navy', status: 'new', _refs: {} },
        { id: 'lead_2', name: 'Done Lead', status: 'converted', _refs: {} },
      ],
      ticket: [{ id: 'tkt_1', subject: 'Login broken', number: 42, email: 'a@b.co', _refs: {} }],
    },
    timelines: { 'deal:deal_1': [timelineItem('Stage changed', { at: new Date().toISOString() })] },
  });
  // Tests go on changing `crm.data` and `crm.offline` after this, and the handler is expected to
  // answer by their current values.
  server.handle(crm.handler);
});
afterEach(() => {
  openURL.mockRestore();
});

function draw(object: string, id: string, person: unknown = EVERYTHING) {
  // The person is cached before the first render, so the page knows the rights from the start.
  client.setQueryData(qk.me(), person);
  mockParams = { object, id };
  const Cache = queryWrapper(client);
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <Cache>
        <ToastProvider>{children}</ToastProvider>
      </Cache>
    );
  }
  return renderWithProviders(<RecordRoute />, { wrapper: Wrapper });
}

/** Waits until no load runs and the views have heard of the last ones. */
async function settled() {
  // Counts the running loads of the whole client, so the panels' loads are waited for as well as
  // the record's own.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The cache tells its observers on a later turn of the event loop.
  await nextFrames();
}

/** Waits for the page's title (the record's own header) and for the panels' loads to settle. */
async function pageTitle(name: string) {
  // More than one header can carry the title, since an open sheet repeats it, and the single-match
  // query would then throw.
  await screen.findAllByRole('header', { name });
  await settled();
}

// Every test ends with its loads settled, so none lands outside `act` after it.
afterEach(settled);
/**
 * Limits the search to the stack's header, because the record's title further down has the header
 * role too.
 */
const stackHeader = () => within(screen.getByTestId('header'));

function refreshControl() {
  // Looked up afresh on each call, so that `refreshing` is read from the latest render.
  return screen.UNSAFE_getByType(RefreshControl);
}

/** Pulls to refresh and resolves when the page's spinner has stopped. */
async function pull() {
  // `act` applies the state change that starts the spinner before the wait below begins. Otherwise
  // the wait could see the old `false` and pass before the refresh had started.
  await act(async () => {
    refreshControl().props.onRefresh();
  });
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

describe('RecordScreen', () => {
  it('renders nothing without both route parameters', () => {
    // Renders by hand, as `draw()` would set both parameters.
    client.setQueryData(qk.me(), EVERYTHING);
    mockParams = { object: 'deal' };
    renderWithProviders(<RecordRoute />, { wrapper: queryWrapper(client) });
    expect(screen.queryByTestId('header')).toBeNull();
    // The pattern matches any text of at least one character, so this covers the entire page.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('heads the page with the object’s label, "More actions" and a bare back button', async () => {
    draw('deal', 'deal_1');
    // Checked before the title is awaited: the button does not depend on the record having loaded.
    expect(stackHeader().getByRole('button', { name: 'More actions' })).toBeTruthy();
    await pageTitle('Big deal');
    expect(stackHeader().getByRole('header')).toHaveTextContent('Deal');
    // The stack gets options more than once as the page loads, and only the latest set counts.
    expect(mockHeaders.at(-1)).toMatchObject({
      title: 'Deal',
      headerBackButtonDisplayMode: 'minimal',
    });
  });
});

describe('the header block', () => {
  it('shows the title, the subline and the highlight chips of filled fields', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    // The account's name is the subline, and the account field's value.
    expect(screen.getAllByText('Acme')).toHaveLength(2);
    // A picklist highlight is a chip with the option's label; others a tile with the value.
    expect(screen.getByText('Stage: Won')).toBeTruthy();
    // The amount may show in a section as well as in its tile, so the number of matches is left
    // open.
    expect(screen.getAllByText('$5,000.00').length).toBeGreaterThan(0);
    // The empty next step gives no tile.
    expect(screen.queryByText('Next step')).toBeNull();
  });

  it('leaves out the highlights whose field the person may not see', async () => {
    const person = personWith({ '*': { read: true } });
    // The deal itself stays readable and only this one field is hidden. The page therefore opens,
    // and the amount must be missing everywhere on it, not just among the highlights.
    person.permissions.fields = { deal: { amount: 'hidden' } } as never;
    draw('deal', 'deal_1', person);
    await pageTitle('Big deal');
    expect(screen.queryByText('$5,000.00')).toBeNull();
  });

  it('joins the account, the job title and the company under a contact’s name', async () => {
    draw('contact', 'con_1');
    await pageTitle('Ada Lovelace');
    // The account's name comes from the record's `_refs` and "Buyer" from its `title`. This
    // contact has no company, so two parts are joined instead of three.
    expect(screen.getByText('Acme · Buyer')).toBeTruthy();
  });

  it('numbers a ticket', async () => {
    draw('ticket', 'tkt_1');
    await pageTitle('Login broken');
    expect(screen.getByText('#42')).toBeTruthy();
  });

  it.each([
    [1, '1 change on this record waiting to be sent.'],
    [3, '3 changes on this record waiting to be sent.'],
  ])('counts %i queued change(s) of the record', async (count, text) => {
    // Queued through an outbox of the test's own over the page's database, whose sending always
    // fails as an unreachable server would: the entries stay, and nothing runs on after.
    const writer = createOutbox({
      openDatabase: async () => outbox.db,
      perform: async () => {
        throw new ApiError(0, 'unavailable', 'You are offline or the server did not answer.');
      },
    });
    for (let i = 0; i < count; i++) {
      await writer.enqueue('deal.move', 'deal', 'deal_1', { stageId: `s${i}` });
    }
    // Another record's change is not this record's.
    await writer.enqueue('deal.move', 'deal', 'deal_2', { stageId: 'x' });
    // The writer's failing attempts must be over before the page is drawn, so that the count is
    // taken from entries at rest.
    await writer.settled();
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says the copy is the last loaded one after a failed refetch, until one succeeds', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    expect(screen.queryByText('Showing the last loaded version.')).toBeNull();
    // The failed refetch leaves the loaded record in the cache, so the page keeps its content and
    // only gains the notice.
    crm.offline = true;
    await pull();
    expect(screen.getByText('Showing the last loaded version.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Big deal' })).toBeTruthy();
    crm.offline = false;
    await pull();
    expect(screen.queryByText('Showing the last loaded version.')).toBeNull();
  });

  it('adds the record to the recently opened ones', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    // The recents were cleared before the test, so the first entry can only come from this page.
    // The wait allows for it being added after the title shows.
    await waitFor(() =>
      expect(getRecents()[0]).toMatchObject({ object: 'deal', id: 'deal_1', title: 'Big deal' }),
    );
  });

  it('ends with the creation and update times', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    // The time of day is matched by its shape because it varies with the time zone, and the "ago"
    // part because it varies with the current date.
    expect(
      screen.getByText(/^Created Jan 5, 2026, \d\d:\d\d [AP]M · updated .+ ago$/),
    ).toBeTruthy();
  });
});

describe('the page’s states', () => {
  it('shows placeholders while loading, and the sheet asked for then once loaded', async () => {
    // The record's answer is held back, which keeps the page at its placeholders until
    // `release()`.
    crm.hold('/objects/deal/records/deal_1');
    draw('deal', 'deal_1');
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(1));
    expect(screen.queryByRole('header', { name: 'Big deal' })).toBeNull();
    expect(screen.queryByText('Timeline')).toBeNull();
    // Pressed while there is no record to act on: the page has to remember the request and open
    // the sheet once the record arrives.
    fireEvent.press(stackHeader().getByRole('button', { name: 'More actions' }));
    crm.release();
    expect(await screen.findByText('Share link')).toBeTruthy();
    await settled();
    // The page's title, and the sheet's.
    expect(screen.getAllByRole('header', { name: 'Big deal' })).toHaveLength(2);
  });

  it('says a record the server does not hold is not available', async () => {
    // The server answers here, but holds only deal_1 and deal_2. That is a different message from
    // the offline case below, where no answer comes at all.
    draw('deal', 'deal_404');
    expect(await screen.findByText('This record is not available')).toBeTruthy();
    expect(screen.getByText('It may have been deleted or is outside your access.')).toBeTruthy();
  });

  it('says a record never opened could not be loaded offline, and never shows the sheet', async () => {
    crm.offline = true;
    draw('deal', 'deal_1');
    expect(await screen.findByText('Could not load the record')).toBeTruthy();
    expect(screen.getByText('You are offline or the server did not answer.')).toBeTruthy();
    // The button can be pressed, but without a record the sheet has nothing to act on and stays
    // away.
    fireEvent.press(stackHeader().getByRole('button', { name: 'More actions' }));
    expect(screen.queryByText('Share link')).toBeNull();
  });

  it('opens a cached record offline after the definition’s ten fresh minutes', async () => {
    // Eleven minutes is one more than the definition's ten, so both cached entries are stale and
    // drawing the page refetches them.
    const longAgo = Date.now() - 11 * 60_000;
    client.setQueryData(qk.meta.object('deal'), PAGE_DEAL, { updatedAt: longAgo });
    client.setQueryData(qk.records.detail('deal', 'deal_1'), BIG_DEAL, { updatedAt: longAgo });
    crm.offline = true;
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    // Both refetches fail; the page stays, saying its copy is the last loaded one.
    expect(await screen.findByText('Showing the last loaded version.')).toBeTruthy();
    // The query is in error while its data is still there. A page that went by the status alone
    // would replace a usable record with a failure message.
    expect(client.getQueryState(qk.meta.object('deal'))?.status).toBe('error');
    expect(screen.getByRole('header', { name: 'Big deal' })).toBeTruthy();
  });

  it('refetches the record and the timeline on a pull, and spins until both have settled', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    await screen.findByLabelText(/^Stage changed\./);
    // Everything up to here belongs to the first load and is cut off when the pull's requests are
    // compared.
    const before = server.requests.length;
    // With the timeline held back, the pull stays half finished for as long as the test needs.
    crm.hold('/objects/deal/records/deal_1/timeline');
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    // Sorted because the two requests may go out in either order. The comparison is exact, so a
    // request beyond these two would not match.
    await waitFor(() =>
      expect(
        server.requests
          .slice(before)
          .map((r) => r.path)
          .sort(),
      ).toEqual(['/api/objects/deal/records/deal_1', '/api/objects/deal/records/deal_1/timeline']),
    );
    // The record has come back; the timeline has not.
    await waitFor(() => expect(client.isFetching()).toBe(1));
    // Gives the views time to hear that the record is back. A spinner tied to the record alone
    // would have stopped by now.
    await nextFrames();
    expect(refreshControl().props.refreshing).toBe(true);
    crm.release();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });
});

describe('the quick actions', () => {
  // Searches within the toolbar only, so a button of the same name elsewhere on the page cannot
  // match.
  const quick = (name: string) =>
    within(screen.getByTestId('quick-actions')).getByRole('button', { name });

  it('dials the mobile number past a blank phone, and logs the call once the dial has settled', async () => {
    // Takes the resolver of the unfinished dial, so the test itself decides when the dial settles.
    let dialled: (value: true) => void = () => {};
    openURL.mockImplementation((url: string) =>
      url.startsWith('tel:')
        ? new Promise((resolve) => (dialled = resolve))
        : Promise.resolve(true),
    );
    draw('contact', 'con_1');
    await pageTitle('Ada Lovelace');
    fireEvent.press(quick('Call'));
    // The phone holds only spaces and is passed over; the mobile number `+44 7700 900123` is
    // dialled without its spaces.
    expect(openURL).toHaveBeenCalledWith('tel:+447700900123');
    // Gives a composer opened too early the time to appear, so that its absence means something.
    await nextFrames();
    expect(screen.queryByPlaceholderText('Who did you call?')).toBeNull();
    await act(async () => dialled(true));
    expect(await screen.findByPlaceholderText('Who did you call?')).toBeTruthy();
  });

  it('logs the call also when the phone cannot dial', async () => {
    // A rejected dial counts as settled too, and must lead to the same composer as a successful
    // one.
    openURL.mockRejectedValue(new Error('No activity found'));
    draw('contact', 'con_1');
    await pageTitle('Ada Lovelace');
    fireEvent.press(quick('Call'));
    expect(await screen.findByPlaceholderText('Who did you call?')).toBeTruthy();
  });

  it('offers the mobile number to WhatsApp', async () => {
    draw('contact', 'con_1');
    await pageTitle('Ada Lovelace');
    fireEvent.press(quick('WhatsApp'));
    // Only the digits are compared, without the plus sign, which leaves the rest of the address
    // open.
    await waitFor(() => expect(openURL.mock.calls[0]?.[0]).toMatch(/447700900123/));
  });

  it('writes about a ticket with its title as the subject', async () => {
    draw('ticket', 'tkt_1');
    await pageTitle('Login broken');
    fireEvent.press(quick('Email'));
    // Both parts are percent-encoded: the `@` becomes `%40` and the space in the subject `%20`.
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('mailto:a%40b.co?subject=Login%20broken'),
    );
  });

  it('opens the composer on a note or a task', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    fireEvent.press(quick('Task'));
    expect(await screen.findByPlaceholderText('What needs doing?')).toBeTruthy();
  });

  it('disables what has nothing to act on and what the person may not do', async () => {
    // This person may read but not create, so the page opens while Note and Task, and the
    // timeline's own "Add note", are withheld.
    draw('deal', 'deal_1', personWith({ '*': { read: true } }));
    await pageTitle('Big deal');
    for (const name of ['Call', 'WhatsApp', 'Email', 'Map', 'Note', 'Task']) {
      expect(quick(name)).toBeDisabled();
    }
    expect(screen.queryByRole('button', { name: 'Add note' })).toBeNull();
  });
});

describe('the more-actions sheet', () => {
  async function openSheet(object: string, id: string, title: string, person?: unknown) {
    // An omitted person is passed on as undefined, which makes `draw()` fall back to EVERYTHING.
    draw(object, id, person);
    await pageTitle(title);
    fireEvent.press(stackHeader().getByRole('button', { name: 'More actions' }));
    await screen.findByText('Share link');
  }

  // Only presses. The tests await the effect themselves, since it need not happen within the
  // press.
  const choose = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('shares the title and the web app’s address of the record', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openSheet('deal', 'deal_1', 'Big deal');
    choose('Share link');
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ message: `Big deal · ${server.origin}/o/deal/deal_1` }),
    );
    // Restored here because the shared hooks restore only the `openURL` spy.
    share.mockRestore();
  });

  it('opens the record in the web app', async () => {
    await openSheet('deal', 'deal_1', 'Big deal');
    choose('Open in the web app');
    await waitFor(() =>
      expect(openBrowserAsync).toHaveBeenCalledWith(`${server.origin}/o/deal/deal_1`),
    );
  });

  it('edits the fields on the edit route', async () => {
    await openSheet('deal', 'deal_1', 'Big deal');
    choose('Edit fields');
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/o/[object]/[id]/edit',
        params: { object: 'deal', id: 'deal_1' },
      }),
    );
  });

  it('offers a lead’s conversion first and opens its route', async () => {
    await openSheet('lead', 'lead_1', 'Grace Hopper');
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined);
    // A missing button would have index -1 and pass this comparison as well; the press that
    // follows proves that it exists.
    expect(names.indexOf('Convert to account, contact and deal')).toBeLessThan(
      names.indexOf('Schedule a meeting'),
    );
    choose('Convert to account, contact and deal');
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/leads/[id]/convert',
        params: { id: 'lead_1' },
      }),
    );
  });

  it('does not offer to convert a converted lead', async () => {
    // `openSheet()` has already seen "Share link", so the sheet is up and the missing entry is not
    // just late.
    await openSheet('lead', 'lead_2', 'Done Lead');
    expect(screen.queryByText('Convert to account, contact and deal')).toBeNull();
  });

  it('schedules a meeting in the composer', async () => {
    await openSheet('deal', 'deal_1', 'Big deal');
    choose('Schedule a meeting');
    expect(await screen.findByPlaceholderText('Meeting title')).toBeTruthy();
  });

  it('disables "Edit fields" and every section’s "Edit" when the record says no', async () => {
    // Set before the page loads. The person still holds the update right, so it is the record's
    // own `_access` that refuses the edit.
    crm.data.records.deal = [{ ...BIG_DEAL, _access: { edit: false } }];
    await openSheet('deal', 'deal_1', 'Big deal');
    expect(screen.getByRole('button', { name: 'Edit fields' })).toBeDisabled();
    // The two places differ: the sheet keeps its entry but disables it, while the section drops
    // its button.
    expect(screen.queryByRole('button', { name: 'Edit Details' })).toBeNull();
  });
});

describe('the rest of the page', () => {
  it('lays out the sections and the related lists', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    expect(screen.getByRole('button', { name: 'Details · 4/4' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Closing · 1/3' })).toBeTruthy();
    // The related list loads separately from the record, so it is awaited; its count matches the
    // two quotes given to the server.
    expect(await screen.findByText('Quotes · 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Details' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]/edit',
      params: { object: 'deal', id: 'deal_1' },
    });
  });

  it('adds a note from the timeline’s header', async () => {
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
    expect(
      await screen.findByPlaceholderText(
        'Write a note… use the microphone on the keyboard to dictate',
      ),
    ).toBeTruthy();
  });

  it.each<[string, Partial<(typeof PAGE_DEAL)['features']>, string | null]>([
    ['no timeline', { timeline: false }, 'Timeline'],
    ['no open activities panel', { activities: false }, null],
  ])('shows %s when the object has the feature off', async (_case, features, absent) => {
    // The case's features are merged over the deal's own, so just one is switched off.
    crm.data.objects = [
      { ...PAGE_DEAL, features: { ...PAGE_DEAL.features, ...features } },
      PAGE_QUOTE,
    ];
    draw('deal', 'deal_1');
    await pageTitle('Big deal');
    // By the time the quotes are listed, the other panels have had their chance to ask, so a
    // request not yet seen was not made.
    await screen.findByText('Quotes · 2');
    if (absent) expect(screen.queryByText(absent)).toBeNull();
    const asked = server.requests.some((r) => r.path === '/api/automation/activities');
    // A feature the case does not name counts as on. With `{ timeline: false }`,
    // `features.activities` is undefined, so the activities request is expected and the timeline's
    // is not.
    expect(asked).toBe(features.activities !== false);
    expect(server.requests.some((r) => r.path.endsWith('/timeline'))).toBe(
      features.timeline !== false,
    );
  });

  it('asks for a contact’s tickets only with the right to read tickets', async () => {
    // The ticket entry takes precedence over the `*` entry that grants reading in general.
    draw('contact', 'con_1', personWith({ '*': { read: true }, ticket: { read: false } }));
    await pageTitle('Ada Lovelace');
    expect(server.requests.some((r) => r.path === '/api/service/inbox')).toBe(false);
    // The server's list of requests keeps growing over both draws, so the person without the right
    // has to come first. In the other order the earlier inbox request would still be listed.
    screen.unmount();
    draw('contact', 'con_1');
    await pageTitle('Ada Lovelace');
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/service/inbox')).toBe(true),
    );
  });
});

/*
 * Runs the whole ticket screen against a test server, with a real query cache and an outbox whose
 * database the tests can read. `openTicket` installs the server's answers and renders the screen
 * with probe screens around it; the helpers below it press buttons, read the open sheet and count
 * requests. The clock is moved by hand, so delays such as the 1000 ms before a reload are checked
 * to the millisecond. Two records of traffic are used: `sent` fills as a request leaves the app,
 * `server.requests` once the server has it. The client, the clock and the browser mock are put
 * back around each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { openBrowserAsync } from 'expo-web-browser';
import { useLocalSearchParams } from 'expo-router';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';
import { ActivityIndicator, Linking, Modal, ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { enqueue, setOutboxPerson } from '@/core/outbox';
import { qk } from '@/core/query';
import { getRecents } from '@/core/recents';
import { serveApp } from '@/test/app-server';
import type { TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { contextWith } from '@/test/query-cache';
import { loadIconFont } from '@/test/render';
import { testOutbox } from '@/test/outbox';
import { settle } from '@/test/settle';

import { ticketDetail, ticketMessage } from '../fixtures';
import {
  agentContext,
  deskClient,
  renderDesk,
  ticketDeskHandler,
  type TicketDeskAnswers,
} from '../test-desk';
import { TicketScreen } from './TicketScreen';

// Replaces the in-app browser, so a test can read the address that would have been opened. The
// promise resolves because callers treat opening as asynchronous.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

/** The paths of the requests the app sent, recorded as they leave, before any answer. */
const sent: string[] = [];
/**
 * Wraps the transport to note each path before the request is passed on.
 */
const server = serveApp({
  transport: (url, init) => {
    // Only the path is kept, so a query string does not affect the counts. Pushing before the call
    // to `nodeTransport` means a request is counted even while its answer is outstanding.
    sent.push(new URL(url).pathname);
    return nodeTransport(url, init);
  },
});
/**
 * The outbox's database is reachable as `outbox.db`: tests count its rows through `raw` and make
 * storing fail through `failing`.
 */
const outbox = testOutbox();
let client: QueryClient;

/**
 * The signed-in user of the default context. Taking the id and name from there keeps the "(you)"
 * mark and the payload of "Take this ticket" in step with the permissions the screen reads.
 */
const ME = contextWith({}).user;
/**
 * The counts show up in the assign sheet's labels, for example "Jo Evans, 4 active".
 */
const AGENTS = [
  { id: 'usr_2', name: 'Jo Evans', activeTickets: 4 },
  { id: ME.id, name: ME.name, activeTickets: 1 },
];

beforeAll(loadIconFont);
// The array is emptied in place because the transport holds on to this same array. A fresh client
// keeps one test's cached tickets from answering the next test's queries.
beforeEach(() => {
  sent.length = 0;
  client = deskClient();
});
// Clearing the client drops its cached queries, and real timers return so that a clock moved by
// hand does not reach into the next test. The browser mock loses its calls but keeps its
// implementation.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.mocked(openBrowserAsync).mockClear();
});

/**
 * Stands at the record route and prints its parameters, so a test can tell which record was
 * opened: a contact gives "contact con_1".
 */
function RecordProbe() {
  const { object, id } = useLocalSearchParams<{ object: string; id: string }>();
  return <Text>Record screen {`${object} ${id}`}</Text>;
}

/**
 * Marks arrival at the pending changes route without needing the real screen's data.
 */
function PendingProbe() {
  return <Text>Pending changes screen</Text>;
}

/**
 * The handler is set before rendering because the screen asks for its ticket as soon as it mounts.
 * `answers` is spread last, so a test's own `ticket` replaces the default one. An `answer`
 * function that returns undefined leaves that request to the usual answers. `client` is read at
 * the time of the call, so a test that needs other rights or cached data must prepare it first.
 */
function openTicket(answers: TicketDeskAnswers = {}, url = '/tickets/tkt_1') {
  server.handle(ticketDeskHandler({ ticket: ticketDetail(), agents: AGENTS, ...answers }));
  return renderDesk(
    {
      'tickets/[id]': TicketScreen,
      'o/[object]/[id]': RecordProbe,
      '(tabs)/more/pending': PendingProbe,
    },
    { url, client },
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches the method as well as the path, because a GET and a PATCH both go to the ticket's own
 * path.
 */
const requestsTo = (path: string, method = 'GET') =>
  server.requests.filter((r) => r.path === path && r.method === method);
const TICKET = '/api/service/tickets/tkt_1';

/** The title the screen set on the native stack's header. */
const headerTitle = (): unknown =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig').at(-1)
    ?.props.title;

/** The options of the sheet that is open, the backdrop's "Close" left out. */
function sheetOptions(): string[] {
  // The screen keeps its sheets mounted and switches them by `visible`, so closed ones must be
  // filtered out before the options are read.
  const open = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
  return within(open.at(-1)!)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => name !== 'Close');
}

/** The sheet's handover to its action, then the change being stored. */
async function choose(name: string | RegExp) {
  // The order matters: the press starts the sheet's closing, the 50 ms let it call the action, and
  // `settle` lets the asynchronous work that follows finish. Without the step in time the action
  // would not have run when the test goes on.
  fireEvent.press(button(name));
  act(() => jest.advanceTimersByTime(50));
  await settle();
}

// Covers the three outcomes of the ticket query: failed with nothing to show, still loading, and
// data at hand although the latest load failed.
describe('TicketScreen by the state of its query', () => {
  // The header title is empty and "More actions" is absent because the failed state is drawn
  // without the view that sets them.
  it('shows the failure with the server’s message when the ticket cannot be loaded', async () => {
    openTicket({
      answer: (req) =>
        req.path === TICKET
          ? { status: 404, body: { error: { code: 'not_found', message: 'No such ticket.' } } }
          : undefined,
    });
    expect(await screen.findByText('This ticket is not available')).toBeVisible();
    expect(screen.getByText('No such ticket.')).toBeVisible();
    expect(headerTitle()).toBe('');
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
  });

  it('titles the screen "Ticket" with a spinner while the ticket loads', async () => {
    // Set inside the promise's executor, which runs when the server handles the request. The
    // ticket stays unanswered until the test calls it.
    let release!: () => void;
    openTicket({
      answer: (req) =>
        req.path === TICKET
          ? new Promise((done) => {
              release = () => done({ body: { data: ticketDetail() } });
            })
          : undefined,
    });
    // Waiting for `release` proves the request has reached the server, so the checks that follow
    // see the loading state and the later call cannot hit an undefined function.
    await waitFor(() => expect(release).toBeDefined());
    expect(headerTitle()).toBe('Ticket');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    release();
    expect(await screen.findByText('Printer jams on every job')).toBeVisible();
    expect(headerTitle()).toBe('#1042');
  });

  it('keeps a cached ticket on screen while its reload fails', async () => {
    // Puts a ticket in the cache, then marks it stale without fetching. Mounting the screen
    // afterwards therefore shows the cached subject and starts a reload of its own, which the 503
    // makes fail.
    client.setQueryData(qk.service.ticket('tkt_1'), ticketDetail({ subject: 'Cached subject' }));
    await act(() =>
      client.invalidateQueries({ queryKey: qk.service.ticket('tkt_1'), refetchType: 'none' }),
    );
    openTicket({
      answer: (req) =>
        req.path === TICKET
          ? { status: 503, body: { error: { code: 'unavailable', message: 'Down' } } }
          : undefined,
    });
    // The failure must have arrived before the screen is checked. Otherwise the cached subject
    // would be seen merely because the reload was still under way.
    await waitFor(() =>
      expect(client.getQueryState(qk.service.ticket('tkt_1'))?.status).toBe('error'),
    );
    expect(screen.getByText('Cached subject')).toBeVisible();
    expect(screen.queryByText('This ticket is not available')).toBeNull();
  });
});

describe('TicketScreen’s summary', () => {
  // Walks over the summary, then leaves it by the customer card. The contact's probe appearing
  // shows that the card prefers the contact to the account when the ticket has both.
  it('shows the subject, chips, customer, description as text and other tickets', async () => {
    openTicket();
    expect(await screen.findByText('Printer jams on every job')).toBeVisible();
    for (const chip of ['Open', 'Normal', 'Ada Lovelace', 'Support']) {
      expect(screen.getByText(chip)).toBeVisible();
    }
    expect(screen.getByText('The printer on floor 2 jams on every job.')).toBeVisible();
    fireEvent.press(button('Contact Grace Hopper, account Navy Labs'));
    expect(await screen.findByText('Record screen contact con_1')).toBeVisible();
    // Merely viewing the ticket put it at the front of the recent records, titled with its number
    // and subject.
    expect(getRecents()[0]).toMatchObject({
      object: 'ticket',
      id: 'tkt_1',
      title: '#1042 Printer jams on every job',
    });
  });

  it('opens another ticket of the customer, and writes to the contact', async () => {
    // The spy keeps the mail link from reaching the platform and records it instead. It is
    // restored at the end of the test.
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Email the contact' }));
    // Address and subject are both percent-encoded: `@` turns into `%40`, and "Re: " into
    // `Re%3A%20`.
    expect(openUrl).toHaveBeenCalledWith(
      'mailto:grace%40example.com?subject=Re%3A%20Printer%20jams%20on%20every%20job',
    );
    fireEvent.press(screen.getByRole('link', { name: '#1007 Toner ordered twice' }));
    // The other ticket opens on this same route, so there is no probe to look for. The request for
    // `tkt_7` is the evidence that the id changed.
    await waitFor(() => expect(requestsTo('/api/service/tickets/tkt_7')).toHaveLength(1));
    openUrl.mockRestore();
  });

  // With the address null the header leaves the mail button out, and the card's second line falls
  // back to the account's name.
  it('has no mail button for a contact without e-mail, and shows the account instead', async () => {
    openTicket({
      ticket: ticketDetail({ contact: { id: 'con_1', name: 'Grace Hopper', email: null } }),
    });
    expect(await screen.findByText('Navy Labs')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Email the contact' })).toBeNull();
  });
});

describe('TicketScreen’s transitions', () => {
  // Each row gives the ticket's overrides, the chip to press and the exact options in order. An
  // `allowedTransitions` of undefined stands for a server that sends no list, which makes the
  // screen use its own table: a solved ticket may then go to Open or Closed.
  it.each([
    ['the server’s list', {}, 'Open', ['Pending', 'On hold', 'Solved', 'Closed']],
    [
      'the server’s list with the current status',
      { allowedTransitions: ['open', 'closed'] },
      'Open',
      ['Open', 'Closed'],
    ],
    [
      'the local table for a solved ticket',
      { status: 'solved', allowedTransitions: undefined },
      'Solved',
      ['Open', 'Closed'],
    ],
  ])('offers %s', async (_case, overrides, chip, options) => {
    openTicket({ ticket: ticketDetail(overrides) });
    fireEvent.press(await screen.findByRole('button', { name: chip }));
    expect(screen.getByText('Change status')).toBeVisible();
    // Compares the complete list, so an extra option or a different order fails as well.
    expect(sheetOptions()).toEqual(options);
  });

  // An empty list and an absent one differ. `[]` is the server's word that nothing is allowed and
  // is not replaced by the local table, while undefined is; for a closed ticket that table offers
  // nothing either.
  it.each([
    ['an empty list from the server, whatever the table allows', { allowedTransitions: [] }],
    ['a closed ticket under the local table', { status: 'closed', allowedTransitions: undefined }],
  ])('offers no status change for %s', async (_case, overrides) => {
    openTicket({ ticket: ticketDetail(overrides) });
    await screen.findByText('Printer jams on every job');
    // The chip is still drawn, but without a press handler it has no button role, so looking for
    // the role finds nothing.
    expect(screen.queryByRole('button', { name: /^(Open|Closed)$/ })).toBeNull();
    fireEvent.press(button('More actions'));
    expect(button('Change status')).toBeDisabled();
  });

  it('does nothing when the current status is chosen again', async () => {
    // The list names the current status on purpose, since otherwise it could not be chosen again
    // from the sheet.
    openTicket({ ticket: ticketDetail({ allowedTransitions: ['open', 'closed'] }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    expect(screen.getByRole('button', { name: 'Open', selected: true })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Open', selected: true }));
    act(() => jest.advanceTimersByTime(50));
    await settle();
    // Counts rows in the outbox table itself, so a change that was stored but not yet sent would
    // show up here too.
    expect(outbox.db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });
});

describe('TicketScreen’s actions by right and assignee', () => {
  // Without the right to update, the composer is gone and the chips are plain labels. The action
  // sheet still lists the changing actions, but disabled, while the ones that only lead elsewhere
  // keep working.
  it('leaves only the customer and the web app to someone who may not change tickets', async () => {
    client.clear();
    // The rights come from the context held in the client, so the client must be replaced before
    // the screen is rendered.
    client = deskClient(agentContext({ update: false }));
    openTicket();
    await screen.findByText('Printer jams on every job');
    expect(screen.queryByLabelText('Reply')).toBeNull();
    for (const chip of ['Open', 'Normal', 'Ada Lovelace']) {
      expect(screen.queryByRole('button', { name: chip })).toBeNull();
    }
    fireEvent.press(button('More actions'));
    for (const name of ['Take this ticket', 'Assign to…', 'Change status', 'Change priority']) {
      expect(button(name)).toBeDisabled();
    }
    for (const name of ['Open Grace Hopper', 'Open Navy Labs', 'Open in the web app']) {
      expect(button(name)).toBeEnabled();
    }
    await choose('Open in the web app');
    expect(openBrowserAsync).toHaveBeenCalledWith(`${server.origin}/tickets/tkt_1`);
  });

  // Being the assignee turns "Take this ticket" into a disabled "Assigned to you". The assign
  // sheet selects the same person, found by the id in the ticket.
  it('tells the assignee the ticket is theirs, and marks them in the assign sheet', async () => {
    openTicket({ ticket: ticketDetail({ assignee: { id: ME.id, name: ME.name } }) });
    fireEvent.press(await screen.findByRole('button', { name: 'More actions' }));
    expect(button('Assigned to you')).toBeDisabled();
    await choose('Assign to…');
    expect(
      screen.getByRole('button', { name: 'Ada Lovelace (you), 1 active', selected: true }),
    ).toBeVisible();
    expect(button('Jo Evans, 4 active')).toBeVisible();
  });
});

describe('TicketScreen’s changes', () => {
  // The bodies of the assignments that reached the server, in order. Comparing the whole array
  // also proves that nothing was sent twice.
  const assigns = () => requestsTo(`${TICKET}/assign`, 'POST').map((r) => r.json);
  const reloads = () => requestsTo(TICKET).length;

  // Each row names two presses, the first opening a sheet and the second choosing in it, then the
  // body expected at the server and the message shown. Unassigning sends an explicit `ownerId:
  // null`, whereas the queue is asked with `auto: true` and no owner.
  it.each([
    ['takes the ticket', ['More actions', 'Take this ticket'], { ownerId: ME.id }, 'Taken'],
    [
      'auto-assigns it',
      ['Ada Lovelace', 'Auto-assign through the queue'],
      { auto: true },
      'Assignment queued',
    ],
    [
      'gives it to an agent',
      ['Ada Lovelace', 'Jo Evans, 4 active'],
      { ownerId: 'usr_2' },
      'Assignment queued',
    ],
    ['unassigns it', ['Ada Lovelace', 'Unassigned'], { ownerId: null }, 'Unassigned'],
  ])('%s through the outbox and reloads 1000 ms later', async (_case, presses, payload, said) => {
    // Entries are seeded so that their invalidation can be read afterwards. The statistics and the
    // inbox depend on this ticket and should go stale; `tkt_9` is there to show that other tickets
    // are left alone.
    const unrelated = qk.service.ticket('tkt_9');
    for (const key of [qk.service.stats(), qk.service.inbox('mine', {}), unrelated]) {
      client.setQueryData(key, {});
    }
    openTicket();
    await screen.findByText('Printer jams on every job');
    // The first load must be complete, so that a second request for the ticket can only be the
    // delayed reload.
    await waitFor(() => expect(reloads()).toBe(1));
    const [first, second] = presses as [string, string];
    fireEvent.press(button(first));
    await choose(second);
    expect(screen.getByText(said)).toBeOnTheScreen();

    const stale = () =>
      [qk.service.stats(), qk.service.inbox('mine', {}), unrelated].map(
        (key) => client.getQueryState(key)?.isInvalidated,
      );
    // The reload's delay starts once the change is stored, which happens after the 50 ms in
    // `choose`. So 999 ms more must do nothing, and the one after that brings the total to 1000
    // and sets it off.
    act(() => jest.advanceTimersByTime(999));
    await settle();
    // Read from `sent`, because the server learns of a request only after a round trip. A reload
    // that left too early would be caught here at once.
    expect(sent.filter((path) => path === TICKET)).toHaveLength(1);
    expect(stale()).toEqual([false, false, false]);
    // The chip keeps the former assignee until the ticket is loaded again.
    expect(screen.getByRole('button', { name: 'Ada Lovelace' })).toBeVisible();

    // The last millisecond loads the ticket and its messages a second time and marks the lists
    // stale.
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(sent.filter((path) => path === TICKET)).toHaveLength(2);
    expect(sent.filter((path) => path === `${TICKET}/messages`)).toHaveLength(2);
    expect(stale()).toEqual([true, true, false]);
    await waitFor(() => expect(assigns()).toEqual([payload]));
  });

  it('changes the status through the outbox', async () => {
    openTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
    await choose('Solved');
    expect(screen.getByText('Status: Solved')).toBeOnTheScreen();
    // The outbox sends in its own time, so the request is awaited rather than expected straight
    // after the press.
    await waitFor(() =>
      expect(requestsTo(`${TICKET}/status`, 'POST').map((r) => r.json)).toEqual([
        { status: 'solved' },
      ]),
    );
  });

  // Storing comes first, and both the message and the reload depend on its success.
  it('shows nothing and schedules nothing when the change cannot be stored', async () => {
    openTicket();
    await screen.findByText('Printer jams on every job');
    await waitFor(() => expect(reloads()).toBe(1));
    // Switched on only after the ticket has loaded, so the failure hits the change alone.
    outbox.db.failing = true;
    fireEvent.press(button('More actions'));
    await choose('Take this ticket');
    expect(screen.queryByText('Taken')).toBeNull();
    // Twice the usual delay, so a reload scheduled by mistake would have had time to leave.
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(reloads()).toBe(1);
  });

  // Priority does not take the outbox's way: it is a direct PATCH, the ticket is fetched again
  // after the answer, and the outbox stays empty.
  it('sends the priority at once and reloads on success', async () => {
    openTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Normal' }));
    await choose('Urgent');
    await waitFor(() =>
      expect(requestsTo(TICKET, 'PATCH').map((r) => r.json)).toEqual([{ priority: 'urgent' }]),
    );
    await waitFor(() => expect(requestsTo(TICKET)).toHaveLength(2));
    expect(outbox.db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
  });

  // Only the PATCH is refused, so the ticket itself loads normally. The chip still reads "Normal"
  // afterwards, since the screen shows what the query holds and not what was chosen.
  it('says why a priority change failed, and keeps the former priority', async () => {
    openTicket({
      answer: (req: TestRequest) =>
        req.method === 'PATCH'
          ? {
              status: 403,
              body: { error: { code: 'forbidden', message: 'You cannot change tickets.' } },
            }
          : undefined,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Normal' }));
    await choose('High');
    expect(await screen.findByText('Could not update')).toBeOnTheScreen();
    expect(screen.getByText('You cannot change tickets.')).toBeOnTheScreen();
    expect(button('Normal')).toBeVisible();
  });
});

describe('TicketScreen’s waiting changes', () => {
  /** The stand-in refuses status changes for good and takes nothing else for now. */
  const refusing = (req: TestRequest) =>
    req.path.endsWith('/status')
      ? { status: 422, body: { error: { code: 'unprocessable', message: 'No.' } } }
      : req.method === 'POST'
        ? { status: 503, body: { error: { code: 'unavailable', message: 'Later.' } } }
        : undefined;

  /** Queues `refused` status changes, an assignment, and changes that are not this ticket's. */
  async function queueChanges(refused: number) {
    // The refusing answers must be in place before anything is queued, as sending may start as
    // soon as a change is stored. A 422 ends as a refused change, a 503 leaves the change waiting.
    openTicket({ answer: refusing });
    await screen.findByText('Printer jams on every job');
    await act(async () => {
      for (let i = 0; i < refused; i += 1) {
        await enqueue('ticket.status', 'ticket', 'tkt_1', { status: 'pending' });
      }
      await enqueue('ticket.assign', 'ticket', 'tkt_1', { ownerId: null });
      await enqueue('ticket.assign', 'ticket', 'tkt_2', { ownerId: null });
      // The next change belongs to someone else, although it concerns the same ticket. Of the
      // three assignments queued here only the first should count: the second is for another
      // ticket, the third for another person.
      setOutboxPerson('usr_someone_else');
      await enqueue('ticket.assign', 'ticket', 'tkt_1', { ownerId: null });
      setOutboxPerson(null);
    });
  }

  it('counts this person’s changes of this ticket waiting to be sent', async () => {
    await queueChanges(0);
    expect(await screen.findByText('1 change waiting to be sent.')).toBeVisible();
    // A different kind of change on the same ticket adds to the same count, taking it from 1 to 2.
    await act(() => enqueue('ticket.message', 'ticket', 'tkt_1', { bodyText: 'Hi' }));
    expect(await screen.findByText('2 changes waiting to be sent.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
  });

  // One status change is refused while the assignment still waits. The notice then speaks of the
  // refused one and offers "Review", which it does not do for changes that are merely waiting.
  it('tells refused changes apart, and leads to the pending changes', async () => {
    await queueChanges(1);
    expect(await screen.findByText('1 change could not be sent.')).toBeVisible();
    fireEvent.press(button('Review'));
    expect(await screen.findByText('Pending changes screen')).toBeVisible();
  });
});

describe('TicketScreen’s conversation', () => {
  // Deliberately out of order, at 10:05, 10:00, 10:06 and 10:07, so that sorting has something to
  // do. The internal note has a blank `bodyText`, which makes its text come from the HTML with the
  // tags removed. The last one carries a `local_` id, as a message does that is still being sent.
  const MESSAGES = [
    ticketMessage({
      id: 'tmsg_3',
      authorType: 'user',
      authorName: 'Jo Evans',
      bodyText: 'On it',
      createdAt: '2025-03-10T10:05:00.000Z',
    }),
    ticketMessage({
      id: 'tmsg_1',
      createdAt: '2025-03-10T10:00:00.000Z',
      attachments: [{ id: 'file/1', name: 'jam.jpg', size: 1200 }],
    }),
    ticketMessage({
      id: 'tmsg_4',
      authorType: 'user',
      authorName: 'Jo Evans',
      isInternal: true,
      bodyText: ' ',
      bodyHtml: 'Ask <i>facilities</i>',
      createdAt: '2025-03-10T10:06:00.000Z',
    }),
    ticketMessage({
      id: 'local_1',
      authorType: 'user',
      authorName: 'You',
      bodyText: 'Sending now',
      createdAt: '2025-03-10T10:07:00.000Z',
    }),
  ];

  /** The message's own frame: where it stands, how faint it is, and its caption. */
  function itemOf(node: ReactTestInstance): ReactTestInstance {
    // Climbs from the labelled element to the nearest ancestor with an `alignSelf`, which is the
    // style that puts a message left or right. Reaching the root without one throws, so a changed
    // layout fails with a clear reason.
    let at: ReactTestInstance | null = node;
    while (at && !StyleSheet.flatten(at.props.style)?.alignSelf) at = at.parent;
    if (!at) throw new Error('The message has no frame.');
    return at;
  }

  // Each row holds the spoken label, the side, the opacity and the caption. The opacity is
  // undefined for messages from the server and 0.7 for the one being sent, whose caption says
  // "sending…" in place of a time.
  it.each([
    [
      /^Message from Grace Hopper, .+: It jammed again$/,
      'flex-start',
      undefined,
      /^Grace Hopper · \d+ /,
    ],
    [/^Reply from Jo Evans, .+: On it$/, 'flex-end', undefined, /^Jo Evans · \d+ /],
    [
      /^Internal note from Jo Evans, .+: Ask facilities$/,
      'flex-end',
      undefined,
      /^Jo Evans · \d+ /,
    ],
    [/^Reply from You, .+: Sending now$/, 'flex-end', 0.7, /^You · sending…$/],
  ])('draws %s', async (label, side, opacity, caption) => {
    openTicket({ messages: MESSAGES });
    const item = itemOf(await screen.findByLabelText(label));
    expect(StyleSheet.flatten(item.props.style)).toMatchObject({ alignSelf: side });
    expect(StyleSheet.flatten(item.props.style).opacity).toBe(opacity);
    // Drawn, though hidden from screen readers: the message's label says it.
    const shown = within(item).getByText(caption, { includeHiddenElements: true });
    expect(StyleSheet.flatten(shown.props.style).textAlign).toBe(
      side === 'flex-end' ? 'right' : 'left',
    );
  });

  it('lists the messages oldest first and opens an attachment in the web app', async () => {
    openTicket({ messages: MESSAGES });
    await screen.findByText('Sending now');
    const texts = screen
      .getAllByLabelText(/ from /)
      .map((b) => b.props.accessibilityLabel as string);
    // The text follows the last colon of a label, so "Message from Grace Hopper, …: It jammed
    // again" yields "It jammed again". This holds as long as the messages themselves contain no
    // colon.
    expect(texts.map((t) => t.split(':').pop()!.trim())).toEqual([
      'It jammed again',
      'On it',
      'Ask facilities',
      'Sending now',
    ]);
    expect(screen.getByText('Internal note')).toBeVisible();
    fireEvent.press(screen.getByRole('link', { name: 'jam.jpg' }));
    // The slash in the id `file/1` arrives encoded; left as it is, it would read as another step
    // of the path.
    expect(openBrowserAsync).toHaveBeenCalledWith(`${server.origin}/api/files/file%2F1`);
  });

  // Checks what a screen reader meets: the caption is hidden because the label has said it, while
  // the file link remains reachable.
  it('makes each message one element, its caption said by it and its files links beside it', async () => {
    openTicket({ messages: MESSAGES });
    const message = await screen.findByLabelText(
      /^Message from Grace Hopper, .+: It jammed again$/,
    );
    const item = itemOf(message);
    const caption = within(item).getByText(/^Grace Hopper · /, { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(caption)).toBe(true);
    const link = within(item).getByRole('link', { name: 'jam.jpg' });
    expect(isHiddenFromAccessibility(link)).toBe(false);
    // A link inside the message's element would be lost to a screen reader.
    let at: ReactTestInstance | null = link.parent;
    // Goes up from the link to the message's frame and expects not to pass the labelled element,
    // which shows that the two are siblings.
    while (at && at !== item) {
      expect(at).not.toBe(message);
      at = at.parent;
    }
  });

  it('scrolls to the end 50 ms after the number of messages changes', async () => {
    openTicket({ messages: MESSAGES.slice(0, 2) });
    await screen.findByText('On it');
    // The scroll view's instance has a mock for `scrollToEnd` under test, so its calls can be
    // read.
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as { scrollToEnd: jest.Mock };
    act(() => jest.advanceTimersByTime(50));
    expect(scroll.scrollToEnd).toHaveBeenLastCalledWith({ animated: false });
    // Forgets the scroll made for the first two messages, so the checks below speak only of the
    // third.
    scroll.scrollToEnd.mockClear();
    // Writing to the cache changes the count from 2 to 3 without a request, so the wait can be
    // measured from a known moment.
    act(() =>
      client.setQueryData(qk.service.messages('tkt_1'), [
        ...MESSAGES.slice(0, 2),
        ticketMessage({ id: 'tmsg_9', bodyText: 'Still jammed' }),
      ]),
    );
    await screen.findByText('Still jammed');
    // At 49 ms nothing may have happened yet; the next millisecond completes the 50 and the scroll
    // follows, without animation.
    act(() => jest.advanceTimersByTime(49));
    expect(scroll.scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll.scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });

  it('shows no messages and no error when the conversation cannot be loaded', async () => {
    openTicket({
      answer: (req) =>
        req.path.endsWith('/messages')
          ? { status: 403, body: { error: { code: 'forbidden', message: 'Nope' } } }
          : undefined,
    });
    await screen.findByText('Printer jams on every job');
    // Waits for the query to have failed, since before that the absence of an error message would
    // prove nothing.
    await waitFor(() =>
      expect(client.getQueryState(qk.service.messages('tkt_1'))?.status).toBe('error'),
    );
    expect(screen.queryByText('Nope')).toBeNull();
    // The spinner must go as well: a failed conversation is no longer loading, even though it has
    // nothing to show.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  });
});

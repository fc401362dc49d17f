/*
 * Drives the new-ticket form from the outside: the tests type and press on the rendered screen,
 * then read the outcome from the screen and from the requests the test server received. Each test
 * first sets the server's answers, with serve() or a handler of its own, and only then calls
 * openForm(), so the answers are in place before the form is shown. The query client is made anew
 * for each test, while the transport and the server are shared by the whole file. The second group
 * follows the lookup sheet, where the order in which answers arrive matters.
 */
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { loadIconFont } from '@/test/render';
import { nextFrames, settle } from '@/test/settle';
import { watchedTransport } from '@/test/watched-transport';

import { Labelled, NewTicket } from './NewTicket';
import { deskClient, deskHandler, renderDesk } from '../test-desk';

/**
 * Its list of answers read by the client tells what the server's log cannot: a request is logged
 * before its answer has come back.
 */
const transport = watchedTransport();
const server = serveApp({ transport });
let client: QueryClient;

const QUEUES = [
  { id: 'que_1', name: 'Support', activeTickets: 12 },
  { id: 'que_2', name: 'Billing', activeTickets: 3 },
];
/**
 * The ids run from con_1 to con_3. The text "g" matches all three labels and "grace" only the
 * first two, so a row for Gregory Peck gives away the rows of the shorter search.
 */
const CONTACTS = ['Grace Hopper', 'Grace Kelly', 'Gregory Peck'].map((label, i) => ({
  id: `con_${i + 1}`,
  object: 'contact',
  label,
}));

beforeAll(loadIconFont);
beforeEach(() => {
  client = deskClient();
  // The lookup test expects exactly two answers read, so answers from an earlier test must not
  // count.
  transport.clear();
});
afterEach(() => {
  client.clear();
  // A test may end with a fake clock in force; the next one must not inherit it.
  jest.useRealTimers();
});

type Answer = { status: number; body: unknown };
/**
 * The number comes back in the toast and the id in the opened ticket's screen, so the two are told
 * apart in the checks.
 */
const CREATED: Answer = { status: 201, body: { data: { id: 'tkt_new', number: 'T-2121' } } };

/**
 * The stand-in of the form: queues, creation, and contact lookups answered after `delayFor(q)`
 * milliseconds of real time, so that answers can overtake each other.
 */
function serve({
  create = () => CREATED,
  delayFor = () => 0,
}: { create?: (req: TestRequest) => Answer; delayFor?: (q: string) => number } = {}) {
  // The creation and the lookups are answered here. Other requests go on to the desk's handler
  // with this file's queues, which is where a row such as "Billing, 3 active" gets its name and
  // load.
  server.handle(async (req, res) => {
    if (req.method === 'POST' && req.path === '/api/service/tickets') {
      const { status, body } = create(req);
      return sendJson(res, status, body);
    }
    const lookup = /^\/api\/objects\/(\w+)\/lookup$/.exec(req.path);
    if (lookup) {
      // An emptied search sends q as "", which each label starts with, so it brings back all three
      // contacts.
      const q = req.query.get('q') ?? '';
      // This waits on whichever clock the test has in force, so a test that relies on the delays
      // must be on real timers.
      await new Promise((done) => setTimeout(done, delayFor(q)));
      const matches = CONTACTS.filter((c) => c.label.toLowerCase().startsWith(q.toLowerCase()));
      return sendJson(res, 200, { data: matches });
    }
    return deskHandler({ queues: QUEUES })(req, res);
  });
}

function Inbox() {
  return <Text>Inbox</Text>;
}

/** The form as a modal above the inbox, as the inbox's "New ticket" opens it. */
async function openForm(query = '') {
  renderDesk({ index: Inbox, 'tickets/new': NewTicket }, { url: '/', client });
  // The form is pushed on top of the inbox rather than opened as the first route, so that its
  // router.back() has a screen to return to.
  act(() => router.push(`/tickets/new${query}`));
  await screen.findByLabelText('Subject');
}

/**
 * Throws unless exactly one button has the name, so each use also checks that the name is not on
 * screen twice.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const creations = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/api/service/tickets');

describe('NewTicket', () => {
  it('creates the ticket, says so, closes, and opens the new ticket 150 ms later', async () => {
    serve();
    await openForm();
    // The blanks and line breaks around both texts must be gone from the body checked below.
    fireEvent.changeText(screen.getByLabelText('Subject'), '  Scanner offline  ');
    fireEvent.changeText(screen.getByLabelText('Description'), '\n Since Monday. \n');
    expect(button('Normal')).toBeSelected();
    fireEvent.press(button('Urgent'));
    fireEvent.press(button('Default queue'));
    fireEvent.press(await screen.findByRole('button', { name: 'Billing, 3 active' }));
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(button('Create ticket'));
    await waitFor(() => expect(creations()).toHaveLength(1));
    // The whole body is compared: customers that were not chosen are sent as null, and type and
    // channel are added without the user choosing them.
    expect(creations()[0]!.json).toEqual({
      subject: 'Scanner offline',
      description: 'Since Monday.',
      priority: 'urgent',
      type: 'question',
      channel: 'phone',
      contactId: null,
      accountId: null,
      queueId: 'que_2',
    });
    expect(await screen.findByText('Ticket #T-2121 created')).toBeOnTheScreen();
    expect(await screen.findByText('Inbox')).toBeVisible();
    // The inbox is back while the ticket is not there yet. This has to be checked before the clock
    // moves on, or it would not show that closing and opening are two steps.
    expect(screen.queryByText(/^Ticket screen/)).toBeNull();
    act(() => jest.advanceTimersByTime(150));
    expect(await screen.findByText('Ticket screen tkt_new')).toBeVisible();
  });

  it('asks for a subject before anything is sent, and clears the banner on the next try', async () => {
    serve();
    await openForm();
    // Three blanks trim to an empty subject, which the form refuses by itself.
    fireEvent.changeText(screen.getByLabelText('Subject'), '   ');
    fireEvent.press(button('Create ticket'));
    expect(screen.getByText('Enter a subject.')).toBeVisible();
    // A request still on its way would be missing from the log, so the count of zero means
    // something only after this wait.
    await settle();
    expect(creations()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Printer');
    fireEvent.press(button('Create ticket'));
    // No wait is needed here: the form takes the old banner down in the press itself, before the
    // request is answered.
    expect(screen.queryByText('Enter a subject.')).toBeNull();
    await waitFor(() => expect(creations()).toHaveLength(1));
  });

  it('shows the server’s refusal in the banner and keeps every value', async () => {
    serve({
      create: () => ({
        status: 422,
        body: {
          error: {
            code: 'validation_failed',
            message: 'The subject can be at most 300 characters.',
          },
        },
      }),
    });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'A very long subject');
    fireEvent.press(button('High'));
    fireEvent.press(button('Create ticket'));
    expect(await screen.findByText('The subject can be at most 300 characters.')).toBeVisible();
    // A refused creation does not close the form, so the text and the chosen priority are still in
    // its state, and the button can be pressed for another try.
    expect(screen.getByLabelText('Subject').props.value).toBe('A very long subject');
    expect(button('High')).toBeSelected();
    expect(button('Create ticket')).toBeEnabled();
  });

  it('shows each of the server’s messages on a field at that field', async () => {
    serve({
      create: () => ({
        status: 422,
        body: {
          error: {
            code: 'validation_failed',
            message: 'Some of the values are not valid.',
            details: {
              issues: [
                { path: 'body.subject', message: 'At most 300 characters.' },
                { path: 'body.queueId', message: 'No such queue.' },
              ],
            },
          },
        },
      }),
    });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'A very long subject');
    fireEvent.press(button('Create ticket'));

    expect(await screen.findByText('Some of the values are not valid.')).toBeVisible();
    // Finds the labelled field whose subtree holds the message and gives its label, or undefined
    // when the message stands outside the fields. A plain text query would find the message but
    // not tell which field it belongs to.
    const fieldOf = (message: string) =>
      screen.UNSAFE_getAllByType(Labelled).find((field) => within(field).queryByText(message))
        ?.props.label;
    expect(fieldOf('At most 300 characters.')).toBe('Subject *');
    expect(fieldOf('No such queue.')).toBe('Queue');

    // The next try starts clean.
    fireEvent.changeText(screen.getByLabelText('Subject'), '');
    // This try stops at the form's own subject check and never reaches the server, yet the old
    // field messages must go, so they have to be cleared before that check.
    fireEvent.press(button('Create ticket'));
    expect(await screen.findByText('Enter a subject.')).toBeVisible();
    expect(screen.queryByText('At most 300 characters.')).toBeNull();
  });

  it('sends one request while the creation runs', async () => {
    // Holds the POST open until the test calls it. It is assigned only when the request reaches
    // the handler, so the wait for the logged creation has to come before the call.
    let answer!: () => void;
    server.handle((req, res) => {
      if (req.method === 'POST') answer = () => sendJson(res, 201, CREATED.body);
      else deskHandler({ queues: QUEUES })(req, res);
    });
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Printer');
    fireEvent.press(button('Create ticket'));
    // The second press follows at once, without waiting for the button to turn busy; the form's
    // own flag is there for a press this early.
    fireEvent.press(button('Create ticket'));
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Create ticket', busy: true })).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByText('Inbox')).toBeVisible();
    expect(creations()).toHaveLength(1);
  });

  it.each([
    ['contactId', 'Selected contact', 'Choose a contact'],
    ['accountId', 'Selected account', 'Choose an account'],
  ])('sends a preset %s, its chooser set without a name', async (param, preset, unset) => {
    serve();
    await openForm(`?${param}=rec_9`);
    // The route brings an id without a name, so the chooser can only say that something is
    // selected.
    expect(button(preset)).toBeVisible();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Printer');
    fireEvent.press(button('Create ticket'));
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0]!.json).toMatchObject({ [param]: 'rec_9' });
  });

  it('clears a preset customer and a chosen queue', async () => {
    serve();
    await openForm('?contactId=con_9');
    // Only the contact is set here, so there is a single "Clear" button; with a queue chosen as
    // well, this query would find two and throw.
    fireEvent.press(button('Clear'));
    expect(button('Choose a contact')).toBeVisible();
    fireEvent.press(button('Default queue'));
    fireEvent.press(await screen.findByRole('button', { name: 'Support, 12 active' }));
    act(() => jest.advanceTimersByTime(50));
    expect(button('Support')).toBeVisible();
    fireEvent.press(button('Support'));
    // The chooser reads "Support" by now, so the one "Default queue" button is the picker's row.
    // Its value is an empty string, which the form must turn back into null.
    fireEvent.press(screen.getByRole('button', { name: 'Default queue' }));
    act(() => jest.advanceTimersByTime(50));
    expect(button('Default queue')).toBeVisible();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Printer');
    fireEvent.press(button('Create ticket'));
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0]!.json).toMatchObject({ contactId: null, queueId: null });
  });
});

describe('NewTicket’s lookup sheet', () => {
  const asked = () =>
    server.requests
      .filter((r) => r.path === '/api/objects/contact/lookup')
      .map((r) => Object.fromEntries(r.query));

  it('shows the rows of the text in the field, whatever order the answers come in', async () => {
    // The first, shorter search is answered last.
    serve({ delayFor: (q) => (q === 'g' ? 400 : 20) });
    await openForm();
    // The answers must overtake each other in real time: "grace" is answered after 20 ms and "g"
    // after 400 ms.
    jest.useRealTimers();
    fireEvent.press(button('Choose a contact'));
    const search = await screen.findByLabelText('Search contacts');
    fireEvent.changeText(search, 'g');
    fireEvent.changeText(search, 'grace');
    expect(await screen.findByRole('button', { name: 'Grace Kelly' })).toBeVisible();
    // Until the client has read the late answer too, and the sheet has heard of it.
    await waitFor(() =>
      expect(transport.read.filter((a) => a.endsWith('/lookup'))).toHaveLength(2),
    );
    await nextFrames();
    // The answer to "g" has been read by now, and it holds this contact. If the sheet took any
    // answer that came, the row would be here.
    expect(screen.queryByRole('button', { name: 'Gregory Peck' })).toBeNull();
    expect(asked()).toEqual([
      { q: 'g', limit: '25' },
      { q: 'grace', limit: '25' },
    ]);

    fireEvent.press(button('Grace Hopper'));
    // A single match is required, so this waits until the row has left with its sheet and only the
    // chooser bears the name.
    expect(await screen.findByRole('button', { name: 'Grace Hopper' })).toBeVisible();
    // Reopened, the sheet shows the last search as it was left, without asking again.
    fireEvent.press(button('Grace Hopper'));
    expect((await screen.findByLabelText('Search contacts')).props.value).toBe('grace');
    expect(screen.getByRole('button', { name: 'Grace Kelly' })).toBeVisible();
    expect(asked()).toHaveLength(2);
    fireEvent.press(button('Clear search'));
    // Clearing the field is a search too: it sends an empty text, and the sheet fills with all the
    // contacts again.
    await waitFor(() => expect(asked().at(-1)).toEqual({ q: '', limit: '25' }));
    expect(await screen.findByRole('button', { name: 'Gregory Peck' })).toBeVisible();
  });

  it('shows no rows when the search fails', async () => {
    // The 500 makes the lookup fail, and the sheet answers a failed search with an empty list.
    server.handle((req, res) =>
      req.path.endsWith('/lookup')
        ? sendJson(res, 500, { error: { code: 'internal', message: 'Search is down' } })
        : deskHandler({ queues: QUEUES })(req, res),
    );
    await openForm();
    fireEvent.press(button('Choose an account'));
    fireEvent.changeText(await screen.findByLabelText('Search accounts'), 'acme');
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/lookup'))).toBe(true));
    await settle();
    expect(screen.queryByText('Search is down')).toBeNull();
  });
});

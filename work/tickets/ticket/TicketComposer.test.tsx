/*
 * Drives the composer through the rendered ticket screen: tests press its buttons and type into
 * its field while a test server plays the desk's endpoints. `openComposer` comes first in a test:
 * it installs the answers, renders the route, waits for the reply field and then pins the clock.
 * Results are read from the outbox table, the cached message list, the requests the server
 * received and what the screen shows. The hooks give a test its own query client and file pickers,
 * and message posts stay unanswered by default, so a queued message can be inspected at leisure.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import type { TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';
import { testOutbox } from '@/test/outbox';
import { settle } from '@/test/settle';

import { ticketDetail } from '../fixtures';
import type { FilePickers, PickedFile } from './picker-types';
import { setFilePickers } from './pickers';
import type { TicketMessage } from '../data/schemas';
import {
  deskClient,
  renderDesk,
  ticketDeskHandler,
  type DeskAnswer,
  type TicketDeskAnswers,
} from '../test-desk';
import { TicketScreen } from './TicketScreen';

/**
 * Requests in the order they leave, as method and path without the query, such as `GET
 * /api/service/tickets/tkt_1/messages`. The transport holds on to this array, so it is emptied in
 * place between tests rather than replaced.
 */
const sent: string[] = [];
const server = serveApp({
  transport: (url, init) => {
    sent.push(`${init.method} ${new URL(url).pathname}`);
    return nodeTransport(url, init);
  },
});
// `client` is declared further down, which is fine because this callback runs after `beforeEach`
// has assigned it. Rendering turned fake timers on, so real ones are put back here; otherwise the
// next test would start with a stopped clock.
afterEach(() => {
  client.clear();
  setFilePickers(null);
  jest.useRealTimers();
});
const outbox = testOutbox();
let client: QueryClient;
let pickers: jest.Mocked<FilePickers>;

/**
 * A fixed time makes the ids and names built from the clock predictable: `local_${NOW}` for a
 * message, `photo-${NOW}.jpg` for a photo.
 */
const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const TICKET = '/api/service/tickets/tkt_1';
/**
 * The slash in the id is deliberate: it has to reach the server escaped, as `cnd%2F1`, which is
 * the path the canned reply tests look for.
 */
const CANNED = [
  { id: 'cnd/1', title: 'Looking into it', body: 'Hi {{contact.first_name}}, on it.' },
];

beforeAll(loadIconFont);
beforeEach(() => {
  sent.length = 0;
  client = deskClient();
  // By default the camera is allowed and both pickers give null, which is what a cancelled pick
  // looks like. A test overrides the one it needs, before or after rendering, since the composer
  // asks `filePickers()` at the press.
  pickers = {
    cameraAccess: jest.fn(async () => true),
    takePhoto: jest.fn(async (_quality: number): Promise<PickedFile | null> => null),
    pickFile: jest.fn(async (): Promise<PickedFile | null> => null),
  };
  setFilePickers(pickers);
});

/**
 * Messages reach the outbox and stay there: the stand-in holds each one without an answer (the
 * file's server drops them at its end), so no send finishes while a test runs.
 */
const NO_ANSWER = new Promise<DeskAnswer>(() => {});

async function openComposer(answers: TicketDeskAnswers = {}) {
  const { answer } = answers;
  // A test's `ticket` and `canned` replace the defaults because the spread comes after them.
  // `answer` stands after the spread, so a test's own `answer` is wrapped rather than put in place
  // of the wrapper.
  server.handle(
    ticketDeskHandler({
      ticket: ticketDetail(),
      canned: CANNED,
      ...answers,
      answer: (req) =>
        answer?.(req) ??
        (req.method === 'POST' && req.path === `${TICKET}/messages` ? NO_ANSWER : undefined),
    }),
  );
  renderDesk({ 'tickets/[id]': TicketScreen }, { url: '/tickets/tkt_1', client });
  await screen.findByLabelText('Reply');
  // Set after rendering, because it is the rendering that installs the fake timers whose clock
  // this moves.
  jest.setSystemTime(NOW);
}

/** An answer the test lets go of when it chooses. */
function held() {
  // The promise's executor runs at once, so `release` is assigned before it can be called, which
  // the `!` tells the compiler. Releasing inside an async `act` lets the state changes that follow
  // the answer be applied before the test goes on.
  let release!: (answer: DeskAnswer) => void;
  const answer = new Promise<DeskAnswer>((done) => {
    release = done;
  });
  return { answer, release: (a: DeskAnswer) => act(async () => release(a)) };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The label changes with the mode, so both wordings are accepted. More than one node can carry it;
 * the host `TextInput` is the one that holds `value` and `placeholder`.
 */
const field = () =>
  screen
    .getAllByLabelText(/^(Reply|Internal note)$/)
    .find((node) => (node.type as unknown) === 'TextInput')!;
const type = (text: string) => fireEvent.changeText(field(), text);
const messagePosts = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === `${TICKET}/messages`);
/**
 * Reads the outbox's table directly, so a test sees what was stored, whether or not it has been
 * sent. Rows come back as JSON text and are parsed for comparison.
 */
const storedPayloads = () =>
  (outbox.db.raw.prepare('SELECT payload FROM outbox').all() as { payload: string }[]).map((r) =>
    JSON.parse(r.payload),
  );
const cachedMessages = () =>
  client.getQueryData<TicketMessage[]>(qk.service.messages('tkt_1')) ?? [];

/** A picked photo or file as the browser build hands it over. */
function picked(name: string | null, type = 'image/jpeg'): PickedFile {
  // Five bytes, far below the upload limit, so the size check stays out of the way unless a test
  // overrides `file` or `size`.
  const file = new Blob(['bytes'], { type });
  return { uri: 'file:///cache/x', name, mimeType: type, file, size: file.size };
}

describe('TicketComposer sending', () => {
  it('queues a reply, shows it as sending at once, empties itself and reloads 1200 ms later', async () => {
    await openComposer();
    // The blanks around the words show that the text is trimmed before it is stored: the payload
    // below holds `Fixed it`.
    type('  Fixed it  ');
    fireEvent.press(button('Send reply'));
    await settle();
    expect(screen.getByText('Reply sent')).toBeOnTheScreen();
    expect(storedPayloads()).toEqual([
      { bodyText: 'Fixed it', isInternal: false, attachmentIds: [] },
    ]);
    expect(screen.getByText('Fixed it')).toBeVisible();
    // Drawn under the message, and said by the message's own label.
    expect(
      screen.getByText('Ada Lovelace · sending…', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    // The message added by the composer is last in the list, and its id comes from the pinned
    // clock.
    expect(cachedMessages().at(-1)).toMatchObject({
      id: `local_${NOW}`,
      authorName: 'Ada Lovelace',
      bodyText: 'Fixed it',
      channel: 'app',
    });

    // Counts loads of the message list alone; the post to the same path starts with `POST` and is
    // not matched.
    const loads = () => sent.filter((s) => s === `GET ${TICKET}/messages`).length;
    const before = loads();
    // Checks both sides of the delay: at 1199 ms nothing has been reloaded, and one more
    // millisecond brings exactly one load.
    act(() => jest.advanceTimersByTime(1199));
    await settle();
    expect(loads()).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(loads()).toBe(before + 1);
    // The post arrives with the stored payload although it gets no answer, so the checks above did
    // not depend on the server accepting it.
    await waitFor(() =>
      expect(messagePosts().map((r) => r.json)).toEqual([
        { bodyText: 'Fixed it', isInternal: false, attachmentIds: [] },
      ]),
    );
  });

  it.each([
    ['blanks only', '   ', false],
    ['words', 'Hello', true],
  ])('with %s the send button is enabled: %s', async (_case, text, enabled) => {
    await openComposer();
    expect(button('Send reply')).toBeDisabled();
    type(text);
    if (enabled) expect(button('Send reply')).toBeEnabled();
    else expect(button('Send reply')).toBeDisabled();
  });

  it('adds an internal note, and stays in the note mode for the next one', async () => {
    await openComposer();
    // This chip names the current mode, and pressing it switches to the other one.
    fireEvent.press(button('Reply to customer'));
    expect(field().props.placeholder).toBe('Note for the team (the customer does not see this)');
    type('Call them back');
    expect(screen.queryByRole('button', { name: 'Send and mark solved' })).toBeNull();
    fireEvent.press(button('Add note'));
    await settle();
    expect(screen.getByText('Note added')).toBeOnTheScreen();
    expect(storedPayloads()).toEqual([
      { bodyText: 'Call them back', isInternal: true, attachmentIds: [] },
    ]);
    // Sending empties the text but leaves the mode alone, so a second note cannot go to the
    // customer by accident.
    expect(field().props.accessibilityLabel).toBe('Internal note');
    expect(button('Internal note')).toBeVisible();
  });

  it.each([
    ['an open ticket', 'open', true],
    ['a solved ticket', 'solved', false],
    ['a closed ticket', 'closed', false],
  ])('offers "Send and mark solved" on %s: %s', async (_case, status, offered) => {
    await openComposer({ ticket: ticketDetail({ status }) });
    type('All done');
    // For a solved or closed ticket the missing button is the whole check; there is nothing to
    // press.
    if (!offered) {
      expect(screen.queryByRole('button', { name: 'Send and mark solved' })).toBeNull();
      return;
    }
    fireEvent.press(button('Send and mark solved'));
    await settle();
    // The new status travels inside the message's payload, so one stored row carries both the
    // reply and the solving.
    expect(storedPayloads()).toEqual([
      { bodyText: 'All done', isInternal: false, attachmentIds: [], setStatus: 'solved' },
    ]);
  });

  it('keeps everything and reports nothing when the message cannot be stored', async () => {
    await openComposer();
    const before = cachedMessages().length;
    // Makes the database refuse the write once the screen is open, so `queueChange` rejects and
    // `send` returns before it touches the text, the cache or the toast.
    outbox.db.failing = true;
    type('Lost?');
    fireEvent.press(button('Send reply'));
    await settle();
    expect(field().props.value).toBe('Lost?');
    expect(screen.queryByText('Reply sent')).toBeNull();
    expect(cachedMessages()).toHaveLength(before);
    // Marks the place in the log, so that just the requests made from here on are judged. 5000 ms
    // is well past the 1200 ms delay, so a scheduled reload would have shown up.
    const loads = sent.length;
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(sent.slice(loads).filter((s) => s.includes('/messages'))).toEqual([]);
    expect(button('Send reply')).toBeEnabled();
  });

  it('stores one message for a double press', async () => {
    await openComposer();
    type('Once only');
    // Nothing is awaited between the presses, so the second and third come while the first message
    // is still being stored. The solving button shares the same guard, hence one row and one local
    // message.
    fireEvent.press(button('Send reply'));
    fireEvent.press(button('Send reply'));
    fireEvent.press(button('Send and mark solved'));
    await settle();
    expect(storedPayloads()).toHaveLength(1);
    expect(cachedMessages().filter((m) => m.id.startsWith('local_'))).toHaveLength(1);
  });

  it('keeps what was typed while the message was being stored', async () => {
    await openComposer();
    const insert = outbox.db.runAsync;
    let letGo!: () => void;
    const gate = new Promise<void>((done) => {
      letGo = done;
    });
    // Holds back `INSERT` statements until `letGo` is called and passes other statements straight
    // on, which stretches the storing phase so the test can act within it.
    outbox.db.runAsync = async (source, params) => {
      if (source.trimStart().startsWith('INSERT')) await gate;
      return insert(source, params);
    };
    type('First');
    fireEvent.press(button('Send reply'));
    await settle();
    expect(button('Send reply')).toBeDisabled();
    expect(button('Send and mark solved')).toBeDisabled();
    // The field stays editable while storing. Its text no longer equals what was sent, so the
    // composer leaves it whole, including the word `First` that has already gone out.
    type('First, and then more');
    await act(async () => letGo());
    await settle();
    expect(storedPayloads()).toEqual([{ bodyText: 'First', isInternal: false, attachmentIds: [] }]);
    expect(field().props.value).toBe('First, and then more');
  });
});

describe('TicketComposer attachments', () => {
  const uploads = () => server.requests.filter((r) => r.path === '/api/files');

  it('uploads a photo without a name as photo-{ms}.jpg, and sends its id', async () => {
    pickers.takePhoto.mockResolvedValue(picked(null));
    await openComposer();
    fireEvent.press(button('Attach a photo'));
    await settle();
    expect(await screen.findByRole('button', { name: `photo-${NOW}.jpg` })).toBeVisible();
    expect(pickers.takePhoto).toHaveBeenCalledWith(0.7);
    const body = uploads()[0]!.body;
    // The two fields that tie the file to its ticket must come before the file part in the
    // multipart body.
    const order = [
      'name="relatedObject"',
      'name="relatedId"',
      `name="file"; filename="photo-${NOW}.jpg"`,
    ];
    const at = order.map((part) => body.indexOf(part));
    // A missing part gives -1, which would pass the order check if it were the first one, so
    // presence is checked separately. The order is then compared with a sorted copy, because
    // `sort` changes its array in place.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(body).toMatch(/name="relatedObject"\r\n\r\nticket\r\n/);
    expect(body).toMatch(/name="relatedId"\r\n\r\ntkt_1\r\n/);
    expect(body).toContain('Content-Type: image/jpeg');

    // Attachments alone make a message, without the offer to solve.
    expect(screen.queryByRole('button', { name: 'Send and mark solved' })).toBeNull();
    // The text is empty here; the attachment is enough to enable sending, and the payload carries
    // `bodyText: ''`.
    fireEvent.press(button('Send reply'));
    await settle();
    expect(storedPayloads()).toEqual([
      { bodyText: '', isInternal: false, attachmentIds: ['file_1'] },
    ]);
    expect(screen.queryByRole('button', { name: `photo-${NOW}.jpg` })).toBeNull();
  });

  it('leaves out an attachment taken off the list', async () => {
    pickers.pickFile.mockResolvedValueOnce(picked('log.txt', 'text/plain'));
    // Neither name nor type: the composer falls back to the name `file`, and the upload to
    // `application/octet-stream`.
    pickers.pickFile.mockResolvedValueOnce(picked('', ''));
    await openComposer();
    fireEvent.press(button('Attach a file'));
    // Pressing an attachment's chip takes it off the list.
    fireEvent.press(await screen.findByRole('button', { name: 'log.txt' }));
    fireEvent.press(button('Attach a file'));
    expect(await screen.findByRole('button', { name: 'file' })).toBeVisible();
    expect(uploads()[1]!.body).toContain('Content-Type: application/octet-stream');
    expect(screen.queryByRole('button', { name: 'log.txt' })).toBeNull();
    type('See the file');
    fireEvent.press(button('Send reply'));
    await settle();
    expect(storedPayloads()[0]).toMatchObject({ attachmentIds: ['file_2'] });
  });

  it('blocks attaching and sending while an upload runs, but not solving; the file waits', async () => {
    const upload = held();
    pickers.pickFile.mockResolvedValue(picked('jam.jpg'));
    await openComposer({
      // Holds the upload open, so the checks that follow run while `uploading` is set.
      answer: (req) => (req.path === '/api/files' ? upload.answer : undefined),
    });
    type('Solved by a restart');
    fireEvent.press(button('Attach a file'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    for (const name of ['Attach a photo', 'Attach a file', 'Send reply']) {
      expect(button(name)).toBeDisabled();
    }
    // Solving does not wait for the upload. The message goes without the file, as the empty
    // `attachmentIds` shows.
    fireEvent.press(button('Send and mark solved'));
    await settle();
    expect(storedPayloads()).toEqual([
      {
        bodyText: 'Solved by a restart',
        isInternal: false,
        attachmentIds: [],
        setStatus: 'solved',
      },
    ]);
    // The upload ends after the message has been stored, so its file joins the list and is kept
    // for the next message.
    await upload.release({ status: 201, body: { data: { id: 'file_late' } } });
    expect(await screen.findByRole('button', { name: 'jam.jpg' })).toBeVisible();
    expect(button('Attach a file')).toBeEnabled();
  });

  // The arrangements are functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `pickers`.
  it.each<[string, () => void, string, string]>([
    [
      'camera access refused',
      () => pickers.cameraAccess.mockResolvedValue(false),
      'Camera access is off',
      "Allow camera access in the phone's settings to attach a photo.",
    ],
    [
      'a failing camera',
      () => pickers.takePhoto.mockRejectedValue(new Error('Camera in use')),
      'Could not attach',
      'Camera in use',
    ],
  ])('says so for %s', async (_case, arrange, title, body) => {
    arrange();
    await openComposer();
    fireEvent.press(button('Attach a photo'));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(uploads()).toHaveLength(0);
  });

  it('says why an upload failed and stays usable', async () => {
    pickers.pickFile.mockResolvedValue(picked('big.mov', 'video/quicktime'));
    await openComposer({
      // The file passes the size check made before uploading, so this refusal comes from the
      // server, and the toast shows the message of its error envelope.
      answer: (req: TestRequest) =>
        req.path === '/api/files'
          ? {
              status: 413,
              body: {
                error: { code: 'payload_too_large', message: 'Files can be at most 10 MB.' },
              },
            }
          : undefined,
    });
    fireEvent.press(button('Attach a file'));
    expect(await screen.findByText('Upload failed')).toBeOnTheScreen();
    expect(screen.getByText('Files can be at most 10 MB.')).toBeOnTheScreen();
    await waitFor(() => expect(button('Attach a file')).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'big.mov' })).toBeNull();
  });

  // The size comes from whichever source is present: the picker's number or the browser's `Blob`.
  // The figure shown is rounded up: one byte over 10 MB reads 10.1, since "10.0 MB" against a
  // limit of 10 would make no sense.
  it.each([
    [
      'on the phone, as the picker sizes it',
      { file: null, size: 13 * 1024 * 1024 },
      'This file is 13.0 MB; the CRM takes files of at most 10 MB.',
    ],
    [
      'in a browser, by the file itself, one byte over',
      { file: new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), size: null },
      'This file is 10.1 MB; the CRM takes files of at most 10 MB.',
    ],
  ])('says plainly that a file is too large, %s, and sends nothing', async (_, sized, text) => {
    pickers.pickFile.mockResolvedValue({ ...picked('big.mov', 'video/quicktime'), ...sized });
    await openComposer();
    fireEvent.press(button('Attach a file'));
    expect(await screen.findByText('Upload failed')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await settle();
    expect(uploads()).toHaveLength(0);
    await waitFor(() => expect(button('Attach a file')).toBeEnabled());
  });

  it('sends a file of exactly the largest size', async () => {
    // 10 * 1024 * 1024 is 10485760 bytes, and the limit includes it: one byte more is refused in
    // the test above.
    pickers.pickFile.mockResolvedValue({
      ...picked('fits.mov', 'video/quicktime'),
      file: null,
      size: 10 * 1024 * 1024,
    });
    await openComposer();
    fireEvent.press(button('Attach a file'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
  });

  it('does nothing when the picker is cancelled', async () => {
    await openComposer();
    // Both pickers give null by default, which must end quietly, with neither an upload nor an
    // error toast.
    fireEvent.press(button('Attach a file'));
    fireEvent.press(button('Attach a photo'));
    await settle();
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByText('Could not attach')).toBeNull();
  });
});

describe('TicketComposer canned replies', () => {
  // Gives the request back when it asks to render the canned reply and null otherwise, so it
  // serves as a condition in `answer` and as the test for `find` and `some`.
  const render = (req: TestRequest) =>
    req.path === '/api/service/canned-replies/cnd%2F1/render' ? req : null;

  it('inserts the rendered reply into an empty text', async () => {
    await openComposer({
      answer: (req) => (render(req) ? { body: { data: { body: 'Hi Grace, on it.' } } } : undefined),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Canned' }));
    fireEvent.press(button('Looking into it'));
    await waitFor(() => expect(field().props.value).toBe('Hi Grace, on it.'));
    expect(server.requests.find(render)?.json).toEqual({ ticketId: 'tkt_1' });
  });

  it('puts a late answer after what was typed meanwhile, a blank line between', async () => {
    const rendered = held();
    await openComposer({ answer: (req) => (render(req) ? rendered.answer : undefined) });
    fireEvent.press(await screen.findByRole('button', { name: 'Canned' }));
    fireEvent.press(button('Looking into it'));
    // Typing starts once the request has arrived, so `Hello` is certain to be entered while the
    // answer is still held.
    await waitFor(() => expect(server.requests.some(render)).toBe(true));
    type('Hello');
    await rendered.release({ body: { data: { body: 'Hi Grace, on it.' } } });
    await waitFor(() => expect(field().props.value).toBe('Hello\n\nHi Grace, on it.'));
  });

  it('inserts the reply as listed when it cannot be rendered', async () => {
    await openComposer({
      answer: (req) =>
        render(req)
          ? { status: 500, body: { error: { code: 'internal', message: 'x' } } }
          : undefined,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Canned' }));
    fireEvent.press(button('Looking into it'));
    // The listed text goes in with its placeholder unfilled, and the server's message `x` is not
    // shown to the agent.
    await waitFor(() => expect(field().props.value).toBe('Hi {{contact.first_name}}, on it.'));
    expect(screen.queryByText('x')).toBeNull();
  });

  it('offers no canned replies when there are none', async () => {
    await openComposer({ canned: [] });
    // Gives the empty list time to arrive; before that, the button would be missing anyway and the
    // check would prove little.
    await settle();
    expect(screen.queryByRole('button', { name: 'Canned' })).toBeNull();
  });
});

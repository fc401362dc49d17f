/*
 * Exercises the ticket, file, canned reply and lookup endpoints over real HTTP against a server
 * started for these tests. Each test begins with a reset and a new sign-in, so what one test
 * creates is gone in the next, and expected numbers and names come from the seed. The helpers send
 * the signed-in agent's token unless a test passes another person's. Ticket updates go through the
 * client directly, while uploads and downloads use plain `fetch` because they are not JSON both
 * ways.
 */
import { fileMetaSchema } from '@/domain/data-admin';

import { SEED_ATTACHMENT } from './files';
import { seedId } from './seed';
import { signedInDevServer } from './test-client';

/**
 * Registers the start, reset and close hooks. Its members throw until those hooks have run, so
 * read them inside tests, not at module level.
 */
const stand = signedInDevServer('support@example.com');

// Seed tickets: 0 is new with a contact and the seed's attachment, 6 solved, 7 closed; the
// billing backlog starts at 1000.
const TICKET = seedId('ticket', 0);
const SOLVED = seedId('ticket', 6);
const BILLING = seedId('ticket', 1000);

/**
 * The default is evaluated at each call, which is why it picks up the token of the running test.
 */
const get = (path: string, as = stand.token) => stand.api.call('GET', path, { token: as });
const post = (path: string, body: unknown, as = stand.token) =>
  stand.api.call('POST', path, { token: as, body });

async function upload(
  parts: { relatedObject?: string; relatedId?: string; file?: Blob; name?: string },
  as = stand.token,
) {
  // Parts left out are not sent as fields at all, which lets a test post a form without a file.
  const form = new FormData();
  if (parts.relatedObject) form.append('relatedObject', parts.relatedObject);
  if (parts.relatedId) form.append('relatedId', parts.relatedId);
  if (parts.file) form.append('file', parts.file, parts.name ?? 'file.bin');
  // No content type is set: `fetch` writes the multipart one itself with the boundary, and a
  // header set by hand would lack it.
  const res = await fetch(`${stand.server.origin}/api/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${as}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Returns the raw response, since the tests look at headers and bytes.
 */
const download = (id: string, as = stand.token) =>
  fetch(`${stand.server.origin}/api/files/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${as}` },
  });

describe('one ticket on the stand-in', () => {
  it('shows the detail with its transitions, customer’s other tickets and conversation', async () => {
    const detail = (await get(`/service/tickets/${TICKET}`)).body.data;
    // Extra fields are ignored here, but the transitions array must match in full and in order.
    expect(detail).toMatchObject({
      id: TICKET,
      status: 'new',
      allowedTransitions: ['open', 'pending', 'on_hold', 'solved', 'closed'],
      description: expect.any(String),
      channel: expect.any(String),
    });
    for (const other of detail.relatedTickets) expect(other.id).not.toBe(TICKET);

    const solved = (await get(`/service/tickets/${SOLVED}`)).body.data;
    // A solved ticket can only be reopened or closed; the reply test below relies on `pending`
    // being refused for it.
    expect(solved.allowedTransitions).toEqual(['open', 'closed']);
    // The billing backlog answers as an earlier server: the phone's own table decides.
    expect((await get(`/service/tickets/${BILLING}`)).body.data).not.toHaveProperty(
      'allowedTransitions',
    );

    const messages = (await get(`/service/tickets/${TICKET}/messages`)).body.data;
    expect(messages[0].attachments).toEqual([SEED_ATTACHMENT]);
    const times = messages.map((m: { createdAt: string }) => m.createdAt);
    // ISO timestamps in one format sort as text in time order. The copy matters because `sort`
    // works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort());
  });

  it('refuses people without the ticket rights and answers 404 for an unknown ticket', async () => {
    // Signing in someone else only returns another token; `stand.token` still belongs to the
    // support agent.
    const sales = await stand.api.signIn('sales@example.com');
    expect((await get(`/service/tickets/${TICKET}`, sales)).status).toBe(403);
    expect((await get('/service/tickets/tkt_none')).status).toBe(404);
  });

  it('changes the priority and lists the agents with their active tickets', async () => {
    const changed = await stand.api.call('PATCH', `/service/tickets/${TICKET}`, {
      token: stand.token,
      body: { priority: 'urgent' },
    });
    expect(changed.body.data.priority).toBe('urgent');
    const refused = await stand.api.call('PATCH', `/service/tickets/${TICKET}`, {
      token: stand.token,
      body: { priority: 'whenever' },
    });
    // An unknown priority fails the body schema, hence 400; a well-formed id that names nothing
    // gets 422 instead.
    expect(refused.status).toBe(400);

    const agents = (await get('/service/agents')).body.data as { name: string }[];
    // The list is sorted by name and holds the users who may update tickets, so a new seed user
    // with that right changes it.
    expect(agents.map((a) => a.name)).toEqual(['Alex Morgan', 'Jo Evans', 'Priya Shah']);
    expect(agents[1]).toMatchObject({ activeTickets: expect.any(Number) });
  });

  it('creates a ticket, numbered after the last, and refuses ids of nothing', async () => {
    const created = await post('/service/tickets', {
      subject: 'Scanner offline',
      priority: 'high',
      type: 'question',
      channel: 'phone',
      contactId: seedId('contact', 1),
      accountId: null,
      queueId: null,
    });
    expect(created.status).toBe(201);
    // T-2121 is one above the highest number in the seed. The null queue falls back to Support,
    // and a high ticket owes its first reply after 2 hours and its resolution after 8, so the
    // first response is the next target.
    expect(created.body.data).toMatchObject({
      subject: 'Scanner offline',
      status: 'new',
      priority: 'high',
      number: 'T-2121',
      assignee: null,
      queue: { name: 'Support' },
      sla: { nextTarget: 'first_response' },
    });
    // Reads the ticket back to show that it was stored and not merely echoed.
    const fetched = await get(`/service/tickets/${created.body.data.id}`);
    expect(fetched.body.data.subject).toBe('Scanner offline');

    // The left-out fields pass the schema, so the request gets as far as the reference check and
    // its 422.
    const refused = await post('/service/tickets', { subject: 'X', contactId: 'con_nobody' });
    expect(refused.status).toBe(422);
    expect(refused.body.error.details.issues).toEqual([
      { path: 'body.contactId', message: 'No such contact.' },
    ]);
  });
});

describe('replies on the stand-in', () => {
  it('stores nothing when the status the reply sets is refused', async () => {
    // Counted before the refused reply, so the test does not depend on how many messages the seed
    // holds.
    const before = (await get(`/service/tickets/${SOLVED}/messages`)).body.data.length;
    const refused = await post(`/service/tickets/${SOLVED}/messages`, {
      bodyText: 'Done',
      setStatus: 'pending',
    });
    expect(refused.status).toBe(422);
    expect((await get(`/service/tickets/${SOLVED}/messages`)).body.data).toHaveLength(before);
  });

  it('takes the ticket’s own files and the sender’s uploads, and no one else’s', async () => {
    // Uploaded without a related record: being the sender's own file is what lets it be attached.
    // The next one differs just in who uploaded it.
    const own = await upload({ file: new Blob(['a']), name: 'mine.txt' });
    const other = await upload(
      { file: new Blob(['b']), name: 'theirs.txt' },
      await stand.api.signIn('priya@example.com'),
    );
    const sent = await post(`/service/tickets/${TICKET}/messages`, {
      bodyText: 'See attached',
      attachmentIds: [SEED_ATTACHMENT.id, own.body.data.id],
    });
    expect(sent.status).toBe(201);
    expect(sent.body.data.attachments.map((a: { name: string }) => a.name)).toEqual([
      SEED_ATTACHMENT.name,
      'mine.txt',
    ]);

    const refused = await post(`/service/tickets/${TICKET}/messages`, {
      bodyText: 'Not mine',
      attachmentIds: [other.body.data.id],
    });
    expect(refused.status).toBe(422);
    // The last part of the path is the position of the refused id in the list that was sent.
    expect(refused.body.error.details.issues[0].path).toBe('body.attachmentIds.0');
  });
});

describe('files on the stand-in', () => {
  it('answers the file’s record and keeps a name with a path only as a name', async () => {
    const answer = await upload({
      relatedObject: 'ticket',
      relatedId: TICKET,
      file: new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
      name: '../../etc/passwd "x".pdf',
    });
    expect(answer.status).toBe(201);
    const meta = fileMetaSchema.parse(answer.body.data);
    // Of the submitted name, what follows the last slash remains, quotes included. The size is the
    // eight bytes of `%PDF-1.4`.
    expect(meta).toMatchObject({
      name: 'passwd "x".pdf',
      mime: 'application/pdf',
      size: 8,
      relatedObject: 'ticket',
      relatedId: TICKET,
      createdBy: seedId('user', 2),
    });
    // The test server takes a free port, so this also shows that links carry the port really
    // bound.
    expect(meta.url).toBe(`${stand.server.origin}/api/files/${meta.id}`);
  });

  it.each([
    ['image/png', 'image/png', 'inline'],
    ['application/pdf', 'application/pdf', 'inline'],
    ['text/html', 'application/octet-stream', 'attachment'],
    ['image/svg+xml', 'application/octet-stream', 'attachment'],
  ])('serves %s as %s, %s, never sniffed', async (type, served, kind) => {
    // The same bytes go in under each type, so the declared type alone decides how the file is
    // served. HTML and SVG can carry script and come back as plain downloads.
    const { body } = await upload({ file: new Blob(['<b>x</b>'], { type }), name: 'f"ü.bin' });
    const res = await download(body.data.id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(served);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The plain `filename` turns the quote and the ü into underscores, one each; `filename*` keeps
    // them as percent-encoded UTF-8, `%22` and `%C3%BC`.
    expect(res.headers.get('content-disposition')).toBe(
      `${kind}; filename="f__.bin"; filename*=UTF-8''f%22%C3%BC.bin`,
    );
    expect(await res.text()).toBe('<b>x</b>');
  });

  it('refuses a form without a file, a record that does not exist, and strangers', async () => {
    expect((await upload({ relatedObject: 'ticket', relatedId: TICKET })).status).toBe(400);
    const nothing = await upload({
      relatedObject: 'ticket',
      relatedId: 'tkt_nothing',
      file: new Blob(['x']),
    });
    expect(nothing.status).toBe(404);
    const sales = await stand.api.signIn('sales@example.com');
    expect(
      (await upload({ relatedObject: 'ticket', relatedId: TICKET, file: new Blob(['x']) }, sales))
        .status,
    ).toBe(403);
    // A file this user may not see answers 404, not the 403 that the upload to the ticket got.
    expect((await download(SEED_ATTACHMENT.id, sales)).status).toBe(404);
    // Plain `fetch` here, because `download` would send an authorization header.
    expect((await fetch(`${stand.server.origin}/api/files/${SEED_ATTACHMENT.id}`)).status).toBe(
      401,
    );
  });

  it('takes a file larger than a JSON body may be', async () => {
    // 3 MiB is over the 1 MiB limit for JSON bodies, so this passes only while the upload path has
    // its own larger limit.
    const big = new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/jpeg' });
    const answer = await upload({ relatedObject: 'ticket', relatedId: TICKET, file: big });
    expect(answer.status).toBe(201);
    expect(answer.body.data.size).toBe(3 * 1024 * 1024);
  });
});

describe('canned replies on the stand-in', () => {
  it('renders the merge fields from the ticket, its customer, the agent and the brand', async () => {
    const replies = (await get('/service/canned-replies')).body.data as {
      id: string;
      title: string;
    }[];
    // The order matters beyond this check: the renders below pick replies by position.
    expect(replies.map((r) => r.title)).toEqual([
      'Looking into it',
      'Need more details',
      'Fixed, please confirm',
      'Support portal',
    ]);
    const ticket = (await get(`/service/tickets/${TICKET}`)).body.data;
    const first = ticket.contact.name.split(' ')[0];
    const looking = await post(`/service/canned-replies/${replies[0]!.id}/render`, {
      ticketId: TICKET,
    });
    expect(looking.body.data.body).toBe(
      `Hi ${first},\n\nthanks for getting in touch about “${ticket.subject}” (${ticket.number}). I am looking into it now and will update you shortly.\n\nJo\nHarbourline Trading`,
    );
    const fixed = await post(`/service/canned-replies/${replies[2]!.id}/render`, {
      ticketId: TICKET,
    });
    // The merge field gives the status label `New`, not the stored value `new`.
    expect(fixed.body.data.body).toContain('The ticket is New;');
    expect(fixed.body.data.body).toContain(`${stand.server.origin}/portal/tickets/${TICKET}.`);

    // This reply uses no ticket fields, so it renders without a `ticketId`.
    const bare = await post(`/service/canned-replies/${replies[3]!.id}/render`, {});
    expect(bare.body.data.body).toBe(
      `You can follow all your requests to Harbourline Trading in the support portal: ${stand.server.origin}/portal`,
    );
    expect((await post('/service/canned-replies/cnd_none/render', {})).status).toBe(404);
    expect(
      (await post(`/service/canned-replies/${replies[0]!.id}/render`, { ticketId: 7 })).status,
    ).toBe(400);
  });
});

describe('lookups on the stand-in', () => {
  it('finds records by name, at most the limit, and refuses objects the user may not read', async () => {
    const all = (await get('/objects/account/lookup?q=&limit=3')).body.data;
    expect(all).toHaveLength(3);
    expect(all[0]).toEqual({
      id: expect.any(String),
      object: 'account',
      label: 'Acme Fabrication',
    });
    // Matches regardless of case and in the middle of a label, not just at its start.
    const found = (await get('/objects/account/lookup?q=FREIGHT')).body.data;
    expect(found.map((r: { label: string }) => r.label)).toEqual(['Bluewater Freight']);
    expect((await get('/objects/nothing/lookup?q=a')).status).toBe(404);
  });
});

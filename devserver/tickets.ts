/*
 * Keeps tickets in the shared record store and their conversations in a table of their own, and
 * serves the requests that change them. Each POST route signs the user in, parses the body and
 * loads the ticket through `requireTicket` before it writes. Status changes run through
 * `checkTransition` and store a fresh `slaStatus`, while the statistics work out breaches again
 * from the clock. The seed writes a ticket before its messages, since the message rows refer to
 * the record.
 */
import { Hono } from 'hono';

import { newId } from '@/domain';
import {
  ACTIVE_TICKET_STATUSES,
  PAUSED_TICKET_STATUSES,
  canTransition,
  ticketAssignInputSchema,
  ticketMessageInputSchema,
  ticketStatusInputSchema,
  type SlaStatus,
  type TicketPriority,
  type TicketStatus,
} from '@/domain/service';

import { attachmentsFor, SEED_ATTACHMENT } from './files';
import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, notFound, ok, readBody, unprocessable } from './http';
import { objectDef } from './meta';
import {
  findRecord,
  insertRecord,
  recordsOf,
  served,
  updateRecord,
  type StoredRecord,
} from './records';
import { accountId, contactId } from './record-seed';
import { HOUR, MINUTE, iso, pick, seedId, seededRandom } from './seed';
import { can, SEED_USERS, signedIn, userById, type UserRow } from './users';
import { sql } from './sql';

// Tickets with their conversations and SLA due times relative to the seed, the service
// statistics, and the status, assignment and reply requests the outbox sends.

const ACTIVE = ACTIVE_TICKET_STATUSES as readonly string[];
/**
 * Both lists are widened to plain strings so that `includes` accepts a status read from the
 * untyped record values.
 */
const PAUSED = PAUSED_TICKET_STATUSES as readonly string[];

/** The SLA state at a moment: paused while waiting, breached once a due time has passed. */
export function slaStatusAt(values: Record<string, unknown>, now: number): SlaStatus {
  const status = values.status as string;
  // An inactive status returns before any due time is read, so a due time in the past cannot turn
  // it into a breach.
  if (!ACTIVE.includes(status)) return 'met';
  if (PAUSED.includes(status)) return 'paused';
  const due: number[] = [];
  // The first response time counts only until somebody has responded; after that the resolution
  // time alone decides.
  if (!values.firstRespondedAt && typeof values.firstResponseDueAt === 'string') {
    due.push(Date.parse(values.firstResponseDueAt));
  }
  if (typeof values.resolutionDueAt === 'string') due.push(Date.parse(values.resolutionDueAt));
  // A due time equal to now is already breached. This test must precede the warning, because a
  // time in the past also satisfies `d - now <= 60 * MINUTE`. With due times 95 minutes ago and 25
  // minutes ahead the answer is breached; with only the second it is warning. With no due times
  // both tests are false and the result is ok.
  if (due.some((d) => d <= now)) return 'breached';
  if (due.some((d) => d - now <= 60 * MINUTE)) return 'warning';
  return 'ok';
}

/**
 * The permission is checked before the lookup, so a user without ticket access gets the same
 * refusal whether or not the id exists.
 */
export function requireTicket(
  state: DevState,
  user: UserRow,
  id: string,
  action: 'read' | 'update',
): StoredRecord {
  if (!can(user, 'ticket', action)) {
    throw new ApiFailure(
      'forbidden',
      action === 'read' ? 'You cannot see tickets.' : 'You cannot change tickets.',
    );
  }
  const ticket = findRecord(state, 'ticket', id);
  if (!ticket) throw notFound('This ticket does not exist.');
  return ticket;
}

/**
 * Throws instead of returning a result, so a caller can run it ahead of its writes and rely on
 * nothing having been stored when the status is refused.
 */
function checkTransition(ticket: StoredRecord, status: TicketStatus) {
  const from = ticket.values.status as string;
  if (!canTransition(from, status)) {
    throw unprocessable(
      [
        {
          path: 'body.status',
          message: `A ticket that is ${from.replace('_', ' ')} cannot become ${status.replace('_', ' ')}.`,
        },
      ],
      'The ticket cannot take this status.',
    );
  }
}

/**
 * `slaStatusAt` reads the status from the values it is given, so the new status is merged into a
 * copy first. Passing the ticket's own values would store the SLA state of the status being left.
 * Both fields go into one update and so stay in step.
 */
export function setStatus(
  state: DevState,
  ticket: StoredRecord,
  status: TicketStatus,
): StoredRecord {
  checkTransition(ticket, status);
  const next = { ...ticket.values, status };
  return updateRecord(state, ticket, { status, slaStatus: slaStatusAt(next, state.now()) });
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/service/stats', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'ticket', 'read')) throw new ApiFailure('forbidden', 'You cannot see tickets.');
    const active = recordsOf(state, 'ticket').filter((t) =>
      ACTIVE.includes(t.values.status as string),
    );
    // One reading of the clock judges every ticket at the same moment. Breaches are computed here
    // because the stored `slaStatus` reflects the time at which it was worked out.
    const now = state.now();
    return ok(c, {
      mine: active.filter((t) => t.values.ownerId === user.id).length,
      unassigned: active.filter((t) => t.values.ownerId == null).length,
      active: active.length,
      breached: active.filter((t) => slaStatusAt(t.values, now) === 'breached').length,
    });
  });

  app.post('/service/tickets/:id/status', async (c) => {
    const user = signedIn(c, state);
    const body = await readBody(c, ticketStatusInputSchema);
    const ticket = requireTicket(state, user, c.req.param('id'), 'update');
    return ok(c, served(state, user, objectDef('ticket')!, setStatus(state, ticket, body.status)));
  });

  app.post('/service/tickets/:id/assign', async (c) => {
    const user = signedIn(c, state);
    const body = await readBody(c, ticketAssignInputSchema);
    const ticket = requireTicket(state, user, c.req.param('id'), 'update');
    // Null means no owner, so it skips the user lookup below and clears the assignment.
    let ownerId: string | null = body.ownerId ?? null;
    // Automatic assignment wins over an `ownerId` sent in the same body.
    if (body.auto) {
      const agents = SEED_USERS.filter((u) => u.role === 'support_agent');
      const load = (id: string) =>
        recordsOf(state, 'ticket').filter(
          (t) => t.values.ownerId === id && ACTIVE.includes(t.values.status as string),
        ).length;
      // Picks the agent with the fewest active tickets. Loads of 9 and 7 compare as 2, so the
      // second agent moves to the front; equal loads keep the order of `SEED_USERS`, because the
      // sort is stable. A ticket the agent already holds counts towards the load.
      ownerId = agents.map((a) => a.id).sort((a, b) => load(a) - load(b))[0] ?? null;
    } else if (ownerId !== null && !userById(state, ownerId)) {
      throw unprocessable(
        [{ path: 'body.ownerId', message: 'No such user.' }],
        'The ticket cannot be assigned to this user.',
      );
    }
    return ok(
      c,
      served(state, user, objectDef('ticket')!, updateRecord(state, ticket, { ownerId })),
    );
  });

  app.post('/service/tickets/:id/messages', async (c) => {
    const user = signedIn(c, state);
    const body = await readBody(c, ticketMessageInputSchema);
    let ticket = requireTicket(state, user, c.req.param('id'), 'update');
    const attachments = attachmentsFor(state, user, ticket.id, body.attachmentIds);
    // Checked before the message is stored: a refused status must not leave the reply behind,
    // or the client's retry would post it twice.
    if (body.setStatus) checkTransition(ticket, body.setStatus);
    // The same object is stored and sent back, so the client receives the id and time that were
    // saved.
    const message = {
      id: newId('ticketMessage'),
      ticketId: ticket.id,
      authorType: 'user',
      authorId: user.id,
      authorName: user.name,
      bodyHtml: body.bodyHtml ?? null,
      bodyText: body.bodyText ?? null,
      isInternal: body.isInternal,
      channel: 'web',
      attachments,
      createdAt: new Date(state.now()).toISOString(),
    };
    insertMessage(state, message);
    // An internal note does not count as a response to the customer, and a later reply leaves the
    // first time unchanged.
    if (!body.isInternal && !ticket.values.firstRespondedAt) {
      // The updated record replaces the local one because `setStatus` computes the SLA state from
      // its values. With the old record the first response time would still count as open.
      ticket = updateRecord(state, ticket, { firstRespondedAt: message.createdAt });
    }
    if (body.setStatus) setStatus(state, ticket, body.setStatus);
    return ok(c, message, undefined, 201);
  });

  return app;
}

/**
 * Stored whole as JSON, so a change of shape here also affects the rows already written.
 */
export type Message = {
  id: string;
  ticketId: string;
  authorType: string;
  authorId: string | null;
  authorName: string | null;
  bodyHtml: string | null;
  bodyText: string | null;
  isInternal: boolean;
  channel: string;
  attachments: unknown[];
  createdAt: string;
};

/**
 * The id, ticket and time are repeated as columns beside the JSON, so queries can use them without
 * parsing `data`. Both copies come from the same message.
 */
export function insertMessage(state: DevState, m: Message) {
  sql(
    state,
    'INSERT INTO ticket_messages (id, ticket_id, data, created_at) VALUES (?, ?, ?, ?)',
  ).run(m.id, m.ticketId, JSON.stringify(m), m.createdAt);
}

/**
 * Twelve subjects over 36 tickets give each subject three times. The search test relies on the
 * word "printer" being found in a ticket.
 */
const SUBJECTS = [
  'Cannot sign in to the portal',
  'Invoice shows the wrong VAT',
  'Sync stopped overnight',
  'Export is missing columns',
  'Printer driver after update',
  'Add two new users',
  'Refund for duplicate charge',
  'App crashes on upload',
  'Change of billing address',
  'Slow search results',
  'Password reset e-mail never arrives',
  'Report totals look off',
];

// Minutes from the seed's time to the resolution due time: breached, near breach and on track.
const DUE_IN = [-180, -45, 25, 50, 240, 600, 1440, 2880];

function seed(state: DevState) {
  const random = seededRandom(23);
  const agents = SEED_USERS.filter((u) => u.role === 'support_agent');
  const statuses: TicketStatus[] = [
    'new',
    'open',
    'open',
    'pending',
    'on_hold',
    'open',
    'solved',
    'closed',
  ];
  const priorities: TicketPriority[] = ['low', 'normal', 'normal', 'high', 'urgent'];
  for (let i = 0; i < 36; i++) {
    // Statuses and due offsets both have eight entries, so they advance together: new goes with
    // -180 minutes, the first open with -45, pending with 50 and closed with 2880. Changing the
    // length of one list breaks this pairing.
    const status = statuses[i % statuses.length]!;
    // Each ticket is five hours older than the one before, from 2 hours for the first to 177 for
    // the last.
    const created = state.seededAt - (2 + i * 5) * HOUR;
    const due = state.seededAt + DUE_IN[i % DUE_IN.length]! * MINUTE;
    // Every fourth ticket has no owner. With two support agents, the first gets the 18 even
    // positions and the second gets 9, which leaves 9 unassigned.
    const owner = i % 4 === 3 ? null : agents[i % agents.length]!.id;
    const values: Record<string, unknown> = {
      subject: SUBJECTS[i % SUBJECTS.length],
      number: `T-${1001 + i}`,
      status,
      priority: priorities[i % priorities.length],
      type: pick(random, ['question', 'incident', 'problem', 'request'] as const),
      channel: pick(random, ['email', 'portal', 'phone', 'web'] as const),
      contactId: contactId(i * 3),
      accountId: accountId(Math.floor((i * 3) / 2)),
      ownerId: owner,
      firstResponseDueAt: iso(due - 120 * MINUTE),
      resolutionDueAt: iso(due),
      ...(i % 3 === 0 ? {} : { firstRespondedAt: iso(created + 20 * MINUTE) }),
      description: `Reported by the customer ${i % 2 === 0 ? 'by e-mail' : 'on the phone'}.`,
      tags: i % 5 === 0 ? ['vip'] : [],
    };
    // Set after the object is built, because the calculation reads the status and due times from
    // it. Tickets 2 and 18 are both open and due in 25 minutes, but ticket 18 has no first
    // response, so its response time of 95 minutes ago also counts.
    values.slaStatus = slaStatusAt(values, state.seededAt);
    const id = seedId('ticket', i);
    insertRecord(state, {
      id,
      object: 'ticket',
      values,
      createdAt: iso(created),
      updatedAt: iso(created + 30 * MINUTE),
    });
    // Tickets get one, two or three messages in turn, and the customer writes the first.
    const messages = 1 + (i % 3);
    for (let m = 0; m < messages; m++) {
      const fromCustomer = m % 2 === 0;
      // Ten ids are set aside per ticket, so with at most three messages they cannot collide:
      // ticket 4 uses 40 and 41.
      insertMessage(state, {
        id: seedId('ticketMessage', i * 10 + m),
        ticketId: id,
        authorType: fromCustomer ? 'contact' : 'user',
        authorId: fromCustomer ? contactId(i * 3) : (owner ?? agents[0]!.id),
        authorName: fromCustomer
          ? null
          : (SEED_USERS.find((u) => u.id === (owner ?? agents[0]!.id))?.name ?? null),
        bodyHtml: null,
        bodyText: fromCustomer
          ? `Hello, ${String(values.subject).toLowerCase()}. Can you help?`
          : 'Thanks, we are looking into it and will update you shortly.',
        isInternal: !fromCustomer && m === 2,
        channel: String(values.channel),
        attachments: i === 0 && m === 0 ? [SEED_ATTACHMENT] : [],
        createdAt: iso(created + m * 25 * MINUTE),
      });
    }
  }
}

export const ticketsModule: DevModule = {
  schema: `
    CREATE TABLE ticket_messages (
      id TEXT PRIMARY KEY,
      ticket_id TEXT NOT NULL REFERENCES records (id),
      data TEXT NOT NULL,
      created_at TEXT NOT NULL
    );`,
  seed,
  routes,
};

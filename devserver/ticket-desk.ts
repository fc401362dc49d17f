/*
 * Serves a single ticket with its conversation, changes and creates tickets, and lists the agents
 * who can take them. Each handler first resolves the signed-in user, and the right to the ticket
 * is checked before anything is read from it or written. The detail, update and create routes all
 * answer through `ticketDetail`, so the client gets one shape from the three. References are
 * checked before a write, so a refused request stores nothing.
 */
import { Hono } from 'hono';

import { newId } from '@/domain';
import {
  ACTIVE_TICKET_STATUSES,
  TICKET_STATUSES,
  canTransition,
  ticketCreateInputSchema,
  ticketUpdateInputSchema,
  type TicketPriority,
} from '@/domain/service';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, ok, readBody, unprocessable, type Issue } from './http';
import { BILLING, QUEUES, SUPPORT, listed, newestMessages } from './inbox';
import { findRecord, insertRecord, recordsOf, updateRecord, type StoredRecord } from './records';
import { HOUR, iso } from './seed';
import { sql } from './sql';
import { requireTicket, slaStatusAt, type Message } from './tickets';
import { allUsers, can, signedIn, userById, type UserRow } from './users';

// One ticket as the ticket screen shows it, its conversation, the agents it can go to, the
// priority change and new tickets.

const ACTIVE = ACTIVE_TICKET_STATUSES as readonly string[];

// Hours to the first reply and to resolution of a new ticket, by priority.
const TARGET_HOURS: Record<TicketPriority, [number, number]> = {
  urgent: [1, 4],
  high: [2, 8],
  normal: [4, 24],
  low: [8, 72],
};

const RELATED_LIMIT = 5;

/** The statuses this user may move the ticket to: none without the right to change tickets. */
function transitionsFor(user: UserRow, status: string): string[] {
  if (!can(user, 'ticket', 'update')) return [];
  // Keeps the order of `TICKET_STATUSES` and leaves out the current status: `solved` gives `open`
  // and `closed`.
  return TICKET_STATUSES.filter((s) => s !== status && canTransition(status, s));
}

/** Other tickets of the ticket's contact, else of its account, newest first. */
function relatedTickets(state: DevState, ticket: StoredRecord) {
  const { contactId, accountId } = ticket.values;
  // The contact wins when both are set, even if it has no other tickets; the account is not tried
  // after that. A ticket with neither has no related ones.
  const key = contactId ? 'contactId' : accountId ? 'accountId' : null;
  if (!key) return [];
  return recordsOf(state, 'ticket')
    .filter((t) => t.id !== ticket.id && t.values[key] === ticket.values[key])
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .slice(0, RELATED_LIMIT)
    .map((t) => ({ id: t.id, number: t.values.number, subject: t.values.subject }));
}

/**
 * The ticket screen's answer. Billing tickets come without `allowedTransitions`, as a server of
 * an earlier version sends them, so the phone's own transition table decides for those.
 */
export function ticketDetail(state: DevState, user: UserRow, ticket: StoredRecord) {
  const base = listed(state, ticket, newestMessages(state), state.now());
  const v = ticket.values;
  return {
    ...base,
    description: typeof v.description === 'string' ? v.description : null,
    channel: v.channel,
    ...(v.queueId === BILLING.id
      ? {}
      : { allowedTransitions: transitionsFor(user, String(v.status)) }),
    relatedTickets: relatedTickets(state, ticket),
  };
}

function messagesOf(state: DevState, ticketId: string): Message[] {
  // The id breaks ties, so messages with the same timestamp keep a steady order between calls.
  const rows = sql(
    state,
    'SELECT data FROM ticket_messages WHERE ticket_id = ? ORDER BY created_at, id',
  ).all(ticketId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as Message);
}

/** The ids a ticket names must name records that exist. */
function checkReferences(
  state: DevState,
  refs: {
    contactId?: string | null;
    accountId?: string | null;
    queueId?: string | null;
    ownerId?: string | null;
  },
) {
  // Problems are collected and thrown together, so a body with a wrong contact and a wrong queue
  // gets both issues in one answer. Null or absent ids are skipped, which lets a patch clear a
  // field.
  const issues: Issue[] = [];
  if (refs.contactId && !findRecord(state, 'contact', refs.contactId)) {
    issues.push({ path: 'body.contactId', message: 'No such contact.' });
  }
  if (refs.accountId && !findRecord(state, 'account', refs.accountId)) {
    issues.push({ path: 'body.accountId', message: 'No such account.' });
  }
  // Queues are a fixed list in code, not stored records.
  if (refs.queueId && !QUEUES.some((q) => q.id === refs.queueId)) {
    issues.push({ path: 'body.queueId', message: 'No such queue.' });
  }
  if (refs.ownerId && !userById(state, refs.ownerId)) {
    issues.push({ path: 'body.ownerId', message: 'No such user.' });
  }
  if (issues.length > 0)
    throw unprocessable(issues, 'The ticket names a record that does not exist.');
}

function nextNumber(state: DevState): string {
  // Compares the digits as numbers, because as text T-999 would sort after T-1000. A number in
  // another format counts as 0.
  const numbers = recordsOf(state, 'ticket').map((t) => {
    const match = /^T-(\d+)$/.exec(String(t.values.number));
    return match ? Number(match[1]) : 0;
  });
  // The floor of 1000 makes the first ticket T-1001 when there are none; with T-2120 as the
  // highest, the next is T-2121.
  return `T-${Math.max(1000, ...numbers) + 1}`;
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/service/tickets/:id', (c) => {
    const user = signedIn(c, state);
    const ticket = requireTicket(state, user, c.req.param('id'), 'read');
    return ok(c, ticketDetail(state, user, ticket));
  });

  app.get('/service/tickets/:id/messages', (c) => {
    const user = signedIn(c, state);
    const ticket = requireTicket(state, user, c.req.param('id'), 'read');
    return ok(c, messagesOf(state, ticket.id));
  });

  app.patch('/service/tickets/:id', async (c) => {
    const user = signedIn(c, state);
    const patch = await readBody(c, ticketUpdateInputSchema);
    // Loaded after the body has been awaited, so the update starts from the record as it is now. A
    // malformed body is therefore refused before an unknown id is.
    const ticket = requireTicket(state, user, c.req.param('id'), 'update');
    checkReferences(state, patch);
    return ok(c, ticketDetail(state, user, updateRecord(state, ticket, patch)));
  });

  app.post('/service/tickets', async (c) => {
    const user = signedIn(c, state);
    // Checked before the body is read, so someone without the right gets the same answer whatever
    // they send.
    if (!can(user, 'ticket', 'create')) {
      throw new ApiFailure('forbidden', 'You cannot create tickets.');
    }
    const body = await readBody(c, ticketCreateInputSchema);
    checkReferences(state, body);
    // One clock reading serves the due times, the SLA status and both timestamps. Nothing is
    // awaited from here to `insertRecord`, so two requests cannot draw the same ticket number;
    // keep it that way.
    const now = state.now();
    // For example, a high ticket created at 09:00 is due a reply at 11:00 and a resolution at
    // 17:00.
    const [reply, resolve] = TARGET_HOURS[body.priority];
    const values: Record<string, unknown> = {
      subject: body.subject,
      number: nextNumber(state),
      status: 'new',
      priority: body.priority,
      type: body.type,
      channel: body.channel,
      contactId: body.contactId ?? null,
      accountId: body.accountId ?? null,
      ownerId: body.ownerId ?? null,
      queueId: body.queueId ?? SUPPORT.id,
      firstResponseDueAt: iso(now + reply * HOUR),
      resolutionDueAt: iso(now + resolve * HOUR),
      description: body.description ?? null,
      tags: body.tags ?? [],
    };
    // Derived from the values above, due times included, so it has to be set after them.
    values.slaStatus = slaStatusAt(values, now);
    const ticket: StoredRecord = {
      id: newId('ticket'),
      object: 'ticket',
      values,
      createdAt: iso(now),
      updatedAt: iso(now),
    };
    insertRecord(state, ticket);
    return ok(c, ticketDetail(state, user, ticket), undefined, 201);
  });

  app.get('/service/agents', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'ticket', 'read')) throw new ApiFailure('forbidden', 'You cannot see tickets.');
    // Filtered once here and then counted per agent. Unassigned tickets have no owner and count
    // for nobody.
    const active = recordsOf(state, 'ticket').filter((t) =>
      ACTIVE.includes(String(t.values.status)),
    );
    // Being an agent means having the right to update tickets; there is no separate flag. Agents
    // without active tickets stay in the list with 0.
    const agents = allUsers(state)
      .filter((u) => can(u, 'ticket', 'update'))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((u) => ({
        id: u.id,
        name: u.name,
        activeTickets: active.filter((t) => t.values.ownerId === u.id).length,
      }));
    return ok(c, agents);
  });

  return app;
}

/**
 * Brings routes only. The `ticket_messages` table it reads must come from another module in the
 * server's list.
 */
export const ticketDeskModule: DevModule = { schema: '', routes };

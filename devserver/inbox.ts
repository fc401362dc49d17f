/*
 * Serves the ticket inbox and the queue list, and seeds the queues with a billing backlog. A list
 * request turns each stored ticket into its listed row first, then filters, sorts and slices those
 * rows, so scopes and search work on what the phone sees, such as the contact's name or the
 * current SLA status. One clock reading and one map of newest messages serve the whole request.
 * Seeding needs the queues table and the seed's own tickets to be there already.
 */
import { Hono } from 'hono';

import {
  ACTIVE_TICKET_STATUSES,
  DONE_TICKET_STATUSES,
  PAUSED_TICKET_STATUSES,
  PRIORITY_RANK,
  TICKET_STATUSES,
  inboxQuerySchema,
  type TicketPriority,
} from '@/domain/service';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, invalid, ok, readQuery } from './http';
import { findRecord, insertRecord, recordsOf, type StoredRecord } from './records';
import { contactId } from './record-seed';
import { HOUR, MINUTE, iso, seedId } from './seed';
import { sql } from './sql';
import { insertMessage, slaStatusAt } from './tickets';
import { can, SEED_USERS, signedIn, userById, type UserRow } from './users';

// The ticket inbox as the phone lists it: scopes, status groups, search, four orders and
// cursor paging over the tickets of the seed, and the queues they sit in. The seed adds a
// billing backlog, so one scope runs to several pages.

type QueueRow = { id: string; name: string; position: number };

/**
 * The index gives both the id and the position, so reordering the names changes both.
 */
export const QUEUES = ['Support', 'Billing', 'VIP'].map((name, i) => ({
  id: seedId('queue', i),
  name,
  position: i,
}));
/**
 * Taken by position: the three constants must stay in the order of the names above.
 */
export const [SUPPORT, BILLING, VIP] = QUEUES as [QueueRow, QueueRow, QueueRow];

/** Billing tickets beside the seed's others: most of them past their due time. */
const BACKLOG = 120;
const BACKLOG_SUBJECTS = [
  'Invoice shows last month’s usage',
  'Card declined on renewal',
  'Credit note not received',
  'Charged twice for one seat',
  'VAT number missing on invoice',
  'Upgrade was billed at the old price',
];

/**
 * Widened to plain strings so that includes() accepts a stored value of unknown type.
 */
const ACTIVE = ACTIVE_TICKET_STATUSES as readonly string[];
const DONE = DONE_TICKET_STATUSES as readonly string[];
const PAUSED = PAUSED_TICKET_STATUSES as readonly string[];

// A ticket without due times came under no policy, so its row shows no countdown.
const POLICY = { id: 'sla_standard', name: 'Standard support' };

const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Finds each ticket's newest message in one pass: rows come oldest first, so a later one
 * overwrites an earlier one in the map, and the id settles equal times. Internal notes are not
 * left out. A ticket without messages has no entry.
 */
export function newestMessages(state: DevState): Map<string, { text: string | null; at: string }> {
  const rows = sql(
    state,
    'SELECT ticket_id, data, created_at FROM ticket_messages ORDER BY created_at, id',
  ).all() as { ticket_id: string; data: string; created_at: string }[];
  const newest = new Map<string, { text: string | null; at: string }>();
  for (const row of rows) {
    const message = JSON.parse(row.data) as { bodyText?: string | null };
    newest.set(row.ticket_id, { text: message.bodyText ?? null, at: row.created_at });
  }
  return newest;
}

function slaOf(values: Record<string, unknown>, now: number) {
  if (!str(values.firstResponseDueAt) && !str(values.resolutionDueAt)) return null;
  const status = slaStatusAt(values, now);
  const firstDue = str(values.firstResponseDueAt);
  // With a first reply due at 10:00 and resolution at 18:00, the countdown shows 10:00 until
  // someone has responded, then 18:00, and null once the ticket is done. Without a first-reply
  // time it goes straight to resolution.
  const awaitingReply = !values.firstRespondedAt && firstDue !== null;
  const done = DONE.includes(values.status as string);
  return {
    policy: POLICY,
    status,
    paused: PAUSED.includes(values.status as string),
    nextDueAt: done ? null : awaitingReply ? firstDue : str(values.resolutionDueAt),
    nextTarget: awaitingReply ? 'first_response' : 'resolution',
  };
}

export type Listed = ReturnType<typeof listed>;

/** A ticket as the inbox lists it: the shape every service-desk answer builds on. */
export function listed(
  state: DevState,
  record: StoredRecord,
  newest: Map<string, { text: string | null; at: string }>,
  now: number,
) {
  // Links are resolved on each call, so a renamed contact or owner shows at once; an empty link
  // gives null. The queue is looked up in the constant list, not in the table.
  const v = record.values;
  const contact = str(v.contactId) ? findRecord(state, 'contact', v.contactId as string) : null;
  const account = str(v.accountId) ? findRecord(state, 'account', v.accountId as string) : null;
  const owner = str(v.ownerId) ? userById(state, v.ownerId as string) : null;
  const queue = QUEUES.find((q) => q.id === v.queueId) ?? null;
  const last = newest.get(record.id);
  return {
    id: record.id,
    number: v.number,
    subject: v.subject,
    status: v.status,
    priority: v.priority,
    contact: contact
      ? { id: contact.id, name: str(contact.values.name), email: str(contact.values.email) }
      : null,
    account: account ? { id: account.id, name: str(account.values.name) } : null,
    assignee: owner ? { id: owner.id, name: owner.name } : null,
    queue: queue ? { id: queue.id, name: queue.name } : null,
    sla: slaOf(v, now),
    lastMessagePreview: last?.text ?? null,
    lastMessageAt: last?.at ?? null,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

/**
 * The order of the tests does not matter, as the names do not overlap. For 'queue:abc' the part
 * after the colon is compared with the ticket's queue id, so an unknown queue gives an empty list,
 * not a failure.
 */
function inView(view: string, user: UserRow, t: Listed): boolean {
  if (view === 'all') return true;
  if (view === 'mine') return t.assignee?.id === user.id;
  if (view === 'unassigned') return t.assignee === null;
  if (view === 'breached') return t.sla?.status === 'breached';
  if (view.startsWith('queue:')) return t.queue?.id === view.slice('queue:'.length);
  throw invalid([{ path: 'query.view', message: 'Unknown inbox view.' }]);
}

/**
 * Takes either a group or a single status: 'active' covers several, 'pending' only itself. Leaving
 * it out means the same as 'any'.
 */
function inStatus(status: string | undefined, t: Listed): boolean {
  if (status === undefined || status === 'any') return true;
  if (status === 'active') return ACTIVE.includes(t.status as string);
  if (status === 'done') return DONE.includes(t.status as string);
  if ((TICKET_STATUSES as readonly string[]).includes(status)) return t.status === status;
  throw invalid([{ path: 'query.status', message: 'Unknown status group.' }]);
}

/**
 * A search of blanks only is trimmed to nothing and keeps every ticket. Otherwise one field
 * containing the text is enough.
 */
function matches(q: string | undefined, t: Listed): boolean {
  const text = q?.trim().toLowerCase();
  if (!text) return true;
  return [t.subject, t.number, t.contact?.name, t.contact?.email, t.account?.name].some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(text),
  );
}

/**
 * Tickets without a due time count as infinitely late, which puts them last.
 */
const dueOf = (t: Listed) => (t.sla?.nextDueAt ? Date.parse(t.sla.nextDueAt) : Infinity);
const rankOf = (t: Listed) => PRIORITY_RANK[t.priority as TicketPriority] ?? 0;
const byNumber = (a: Listed, b: Listed) => String(a.number).localeCompare(String(b.number));

/**
 * Every order falls back on the ticket number, so ties come out the same on each request. Paging
 * by offset relies on that: a shifting tie could repeat a ticket or skip one between pages.
 */
const ORDERS: Record<string, (a: Listed, b: Listed) => number> = {
  // Two tickets without a due time give Infinity - Infinity, which is NaN; that is falsy, so the
  // number decides for them as well.
  due: (a, b) => dueOf(a) - dueOf(b) || byNumber(a, b),
  updated: (a, b) => b.updatedAt.localeCompare(a.updatedAt) || byNumber(a, b),
  priority: (a, b) => rankOf(b) - rankOf(a) || dueOf(a) - dueOf(b) || byNumber(a, b),
  // The tie-break is turned round to match: of tickets created at the same time, the higher number
  // comes first.
  created: (a, b) => b.createdAt.localeCompare(a.createdAt) || byNumber(b, a),
};

/** The cursor is the offset of the page's first ticket. */
function offsetOf(cursor: string | undefined): number {
  if (cursor === undefined) return 0;
  // Only one to six digits pass, so signs, fractions and paths are refused. An offset beyond the
  // end is accepted and gives an empty page.
  if (!/^\d{1,6}$/.test(cursor)) {
    throw invalid([{ path: 'query.cursor', message: 'This cursor does not belong to the list.' }]);
  }
  return Number(cursor);
}

function mayRead(user: UserRow) {
  if (!can(user, 'ticket', 'read')) throw new ApiFailure('forbidden', 'You cannot see tickets.');
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/service/inbox', (c) => {
    const user = signedIn(c, state);
    mayRead(user);
    const query = readQuery(c, inboxQuerySchema);
    const now = state.now();
    const newest = newestMessages(state);
    // The sort changes only the new array made by map and filter, not the stored records.
    const all = recordsOf(state, 'ticket')
      .map((record) => listed(state, record, newest, now))
      .filter(
        (t) =>
          inView(query.view, user, t) &&
          inStatus(query.status, t) &&
          matches(query.q, t) &&
          (!query.contactId || t.contact?.id === query.contactId) &&
          (!query.accountId || t.account?.id === query.accountId),
      )
      .sort(ORDERS[query.sort]);
    // With 120 matches and a limit of 50, the pages start at 0, 50 and 100, and the last has no
    // cursor because 150 is past the end. With exactly 100 matches the second page is already the
    // last, so no empty page follows.
    const offset = offsetOf(query.cursor);
    const end = offset + query.limit;
    return ok(c, all.slice(offset, end), {
      nextCursor: end < all.length ? String(end) : null,
      total: all.length,
    });
  });

  app.get('/service/queues', (c) => {
    const user = signedIn(c, state);
    mayRead(user);
    // Filtered once and then counted per queue; a queue without active tickets shows 0.
    const active = recordsOf(state, 'ticket').filter((t) =>
      ACTIVE.includes(t.values.status as string),
    );
    const queues = sql(
      state,
      'SELECT id, name, position FROM queues ORDER BY position',
    ).all() as QueueRow[];
    return ok(
      c,
      queues.map((q) => ({
        id: q.id,
        name: q.name,
        activeTickets: active.filter((t) => t.values.queueId === q.id).length,
      })),
    );
  });

  return app;
}

/**
 * The order matters: the loop that gives existing tickets a queue runs before the backlog is
 * added, or the billing tickets would be moved to support.
 */
function seed(state: DevState) {
  for (const q of QUEUES) {
    sql(state, 'INSERT INTO queues (id, name, position) VALUES (?, ?, ?)').run(
      q.id,
      q.name,
      q.position,
    );
  }
  // The seed's own tickets sit in the support queue, its VIP customers' in the VIP queue.
  for (const t of recordsOf(state, 'ticket')) {
    const vip = Array.isArray(t.values.tags) && t.values.tags.includes('vip');
    // json_set replaces only the queue inside the stored JSON and leaves the other values alone.
    sql(state, "UPDATE records SET data = json_set(data, '$.queueId', ?) WHERE id = ?").run(
      vip ? VIP.id : SUPPORT.id,
      t.id,
    );
  }
  // At least two support agents must be seeded, since the second one owns every other backlog
  // ticket.
  const agents = SEED_USERS.filter((u) => u.role === 'support_agent');
  // The fifth entry, 'low', falls on i % 5 === 4, the same test that leaves out the due times
  // below. Changing the length of this list would break that pairing.
  const priorities: TicketPriority[] = ['normal', 'high', 'normal', 'urgent', 'low'];
  for (let i = 0; i < BACKLOG; i++) {
    // Creation runs back in steps of three hours, from 30 hours before seeding for the first
    // ticket to 387 for the last.
    const created = state.seededAt - (30 + i * 3) * HOUR;
    // Three in four are past their resolution time; the rest come due over the next days.
    const due = state.seededAt + (i % 4 === 3 ? (6 + i) * HOUR : -(20 + i * 11) * MINUTE);
    // For i = 0 the resolution was due 20 minutes before seeding, for i = 3 it comes 9 hours
    // after. Every third ticket is 'new' and has no first response, so the two i % 3 tests must
    // stay alike.
    const values: Record<string, unknown> = {
      subject: BACKLOG_SUBJECTS[i % BACKLOG_SUBJECTS.length],
      number: `T-${2001 + i}`,
      status: i % 3 === 0 ? 'new' : 'open',
      priority: priorities[i % priorities.length],
      type: 'question',
      channel: 'email',
      // Every tenth came from an address that matches no contact.
      contactId: i % 10 === 9 ? null : contactId(i * 7 + 1),
      accountId: null,
      ownerId: i % 2 === 0 ? null : agents[1]!.id,
      queueId: BILLING.id,
      // Low-priority billing questions come under no policy.
      ...(i % 5 === 4
        ? {}
        : { firstResponseDueAt: iso(created + 4 * HOUR), resolutionDueAt: iso(due) }),
      firstRespondedAt: i % 3 === 0 ? undefined : iso(created + HOUR),
      description: 'A billing question that came in by e-mail.',
      tags: [],
    };
    // Worked out from the finished values, so it has to follow them. The inbox does not read this
    // stored status; it computes its own at request time.
    values.slaStatus = slaStatusAt(values, state.seededAt);
    // Numbering from 1000 keeps these ids apart from the seed's low-numbered tickets; the messages
    // start at 100,000 in the same way.
    const id = seedId('ticket', 1000 + i);
    insertRecord(state, {
      id,
      object: 'ticket',
      values,
      createdAt: iso(created),
      updatedAt: iso(created + 2 * HOUR),
    });
    // Gives each backlog ticket its opening message, dated like the ticket; without it the row
    // would have no preview.
    insertMessage(state, {
      id: seedId('ticketMessage', 100_000 + i),
      ticketId: id,
      authorType: 'contact',
      authorId: null,
      authorName: null,
      bodyHtml: null,
      bodyText: `Hello,\n\nabout invoice INV-${4100 + i}: ${String(values.subject)}. Could you check it?`,
      isInternal: false,
      channel: 'email',
      attachments: [],
      createdAt: iso(created),
    });
  }
}

export const inboxModule: DevModule = {
  schema: `
    CREATE TABLE queues (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    );`,
  seed,
  routes,
};

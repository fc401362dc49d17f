/*
 * Lists reply templates and fills one in for the agent asking. A render request finds the reply by
 * id, fetches the ticket if one is named, gathers the field texts in mergeValues and passes both
 * to renderMergeFields. The replies are stored as JSON in a table that seed fills and the routes
 * only read.
 */
import { Hono } from 'hono';

import {
  TICKET_PRIORITY_LABELS,
  TICKET_STATUS_LABELS,
  cannedRenderInputSchema,
  cannedReplyInputSchema,
  renderMergeFields,
  type CannedReplyInput,
  type MergeValues,
} from '@/domain/service';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, notFound, ok, readBody } from './http';
import { findRecord, type StoredRecord } from './records';
import { seedId } from './seed';
import { sql } from './sql';
import { requireTicket } from './tickets';
import { can, ORG_NAME, signedIn, type UserRow } from './users';

// Canned replies and their rendering for one ticket: the merge fields are filled from the
// ticket, its contact and account, the agent asking and the organisation, as plain text.

type CannedRow = { id: string; position: number; data: string };

/**
 * Parsing at load time makes a reply that breaks the input schema fail at once, not at the first
 * render.
 */
const SEED_REPLIES: CannedReplyInput[] = [
  {
    title: 'Looking into it',
    body: 'Hi {{contact.first_name}},\n\nthanks for getting in touch about “{{ticket.subject}}” ({{ticket.number}}). I am looking into it now and will update you shortly.\n\n{{agent.first_name}}\n{{brand.name}}',
    category: 'General',
  },
  {
    title: 'Need more details',
    body: 'Hi {{contact.first_name}},\n\ncould you send a screenshot of the error and the time it happened? That helps us find the cause.\n\nThanks,\n{{agent.name}}',
    category: 'General',
  },
  {
    title: 'Fixed, please confirm',
    body: 'Hi {{contact.name}},\n\nwe believe this is fixed now. The ticket is {{ticket.status}}; reply to this message if anything is still wrong, or follow it at {{ticket.url}}.\n\n{{agent.name}}, {{brand.name}}',
    category: 'Closing',
  },
  {
    title: 'Support portal',
    body: 'You can follow all your requests to {{brand.name}} in the support portal: {{portal.url}}',
    category: 'General',
  },
].map((reply) => cannedReplyInputSchema.parse(reply));

/**
 * The data column holds the whole reply as JSON; only the id and the sort position have columns of
 * their own.
 */
function cannedReplies(state: DevState) {
  const rows = sql(state, 'SELECT * FROM canned_replies ORDER BY position').all() as CannedRow[];
  return rows.map((row) => ({ id: row.id, ...(JSON.parse(row.data) as CannedReplyInput) }));
}

/**
 * Turns anything but a string into null, the mark for a field without a value.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The first word is the first name and the rest the last name: "Ana Maria Silva" gives "Ana" and
 * "Maria Silva". A single word leaves last null, and a null name leaves both null.
 */
function words(name: string | null): { first: string | null; last: string | null } {
  const parts = name?.trim().split(/\s+/) ?? [];
  return { first: parts[0] ?? null, last: parts.length > 1 ? parts.slice(1).join(' ') : null };
}

/** The merge values for one ticket (or none) and the agent who asks. */
export function mergeValues(
  state: DevState,
  agent: UserRow,
  ticket: StoredRecord | null,
): MergeValues {
  // Without a ticket the empty object makes the ticket, contact and account fields null, while the
  // agent, brand and portal fields are still filled.
  const v = ticket?.values ?? {};
  // An empty or non-string id skips the lookup, which is also what makes the cast hold.
  const contact = text(v.contactId) ? findRecord(state, 'contact', v.contactId as string) : null;
  const account = text(v.accountId) ? findRecord(state, 'account', v.accountId as string) : null;
  const contactName = text(contact?.values.name);
  const status = text(v.status);
  const priority = text(v.priority);
  const portal = `${state.config.origin}/portal`;
  // Status and priority appear as their labels. Object.hasOwn limits the lookup to the label
  // table's own keys, so a value like "toString" cannot pick up an inherited member; a value
  // without a label is shown as stored. The number is tested against null rather than for truth,
  // so 0 would still print.
  return {
    'contact.first_name': words(contactName).first,
    'contact.last_name': words(contactName).last,
    'contact.name': contactName,
    'contact.email': text(contact?.values.email),
    'account.name': text(account?.values.name),
    'ticket.number': v.number == null ? null : String(v.number),
    'ticket.subject': text(v.subject),
    'ticket.status':
      status && Object.hasOwn(TICKET_STATUS_LABELS, status)
        ? TICKET_STATUS_LABELS[status as keyof typeof TICKET_STATUS_LABELS]
        : status,
    'ticket.priority':
      priority && Object.hasOwn(TICKET_PRIORITY_LABELS, priority)
        ? TICKET_PRIORITY_LABELS[priority as keyof typeof TICKET_PRIORITY_LABELS]
        : priority,
    'ticket.url': ticket ? `${portal}/tickets/${encodeURIComponent(ticket.id)}` : null,
    'agent.name': agent.name,
    'agent.first_name': words(agent.name).first,
    'brand.name': ORG_NAME,
    'portal.url': portal,
  };
}

/**
 * Both routes ask for the right to read tickets, as canned replies have no permission of their own
 * here.
 */
function mayRead(user: UserRow) {
  if (!can(user, 'ticket', 'read')) throw new ApiFailure('forbidden', 'You cannot see tickets.');
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/service/canned-replies', (c) => {
    const user = signedIn(c, state);
    mayRead(user);
    return ok(c, cannedReplies(state));
  });

  app.post('/service/canned-replies/:id/render', async (c) => {
    const user = signedIn(c, state);
    mayRead(user);
    const body = await readBody(c, cannedRenderInputSchema);
    // Searches the same list the other route returns, so an id from that list is found here.
    const reply = cannedReplies(state).find((r) => r.id === c.req.param('id'));
    if (!reply) throw notFound('This canned reply does not exist.');
    // The user goes along with the 'read' action, so the ticket is requested on behalf of the
    // person asking. Leaving out ticketId is allowed and renders the reply without ticket details.
    const ticket = body.ticketId ? requireTicket(state, user, body.ticketId, 'read') : null;
    return ok(c, {
      id: reply.id,
      title: reply.title,
      body: renderMergeFields(reply.body, mergeValues(state, user, ticket)),
    });
  });

  return app;
}

/**
 * The index serves as id seed and position alike, so the list keeps the order of SEED_REPLIES.
 * Moving an entry there also changes which id it gets.
 */
function seed(state: DevState) {
  SEED_REPLIES.forEach((reply, i) => {
    sql(state, 'INSERT INTO canned_replies (id, position, data) VALUES (?, ?, ?)').run(
      seedId('cannedReply', i),
      i,
      JSON.stringify(reply),
    );
  });
}

export const cannedModule: DevModule = {
  schema: `
    CREATE TABLE canned_replies (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      data TEXT NOT NULL
    );`,
  seed,
  routes,
};

/*
 * Keeps one table of notifications and serves it per person: a paged list, an unread count, and
 * two ways to mark as read. Seeding renders each template into a checked notification and stores
 * it as JSON beside its own columns for owner, read time and creation time. The columns drive
 * filters, order and counts, and marking as read writes the read_at column alone. A notification
 * on its way out therefore takes its read time from the column, not from the JSON. Each handler
 * works out the signed-in user first and limits its SQL to that user's rows.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import {
  notificationListQuerySchema,
  notificationSchema,
  type Notification,
} from '@/domain/automation';

import type { DevEnv, DevModule, DevState } from './context';
import { invalid, notFound, ok, readBody, readQuery } from './http';
import { accountId, contactId } from './record-seed';
import { HOUR, MINUTE, iso, seedId } from './seed';
import { SEED_USERS, signedIn, type UserRow } from './users';
import { sql } from './sql';

// Each person's notifications, newest first: a few unread, then older read ones, more than one
// page of the app's list, with links to a record, a ticket, the list itself, a page the app does
// not have, and none.

type Template = {
  kind: string;
  title: (n: number) => string;
  body: (n: number) => string | null;
  link: (n: number) => string | null;
};

/**
 * The remainder keeps the numbers within T-1001 to T-1036: n = 40 gives T-1005. The links use the
 * same remainder, so a title and its link stay on the same index.
 */
const ticketNumber = (n: number) => `T-${1001 + (n % 36)}`;
const ticketLink = (n: number) => `/tickets/${seedId('ticket', n % 36)}`;

/**
 * The order matters: seeding walks this array from the top for each person, so the first entries
 * become the newest notifications and the unread ones.
 */
const TEMPLATES: readonly Template[] = [
  {
    kind: 'record.assigned',
    title: () => 'Account assigned to you',
    body: () => 'Alex Morgan gave you an account.',
    link: (n) => `/o/account/${accountId(n)}`,
  },
  {
    kind: 'email.received',
    title: (n) => `Customer replied on ${ticketNumber(n)}`,
    body: () => 'Thanks, that fixed it. One more question about the invoice.',
    link: ticketLink,
  },
  {
    kind: 'activity.reminder',
    title: () => 'Call in 15 minutes',
    body: () => 'Follow-up call about the renewal',
    link: () => '/my-work',
  },
  {
    kind: 'workflow.notify',
    title: () => 'Deal moved to Negotiation',
    body: () => 'Renewal 2026 needs a price approval.',
    link: () => '/deals',
  },
  {
    // A kind the label table does not know yet.
    kind: 'ticket.sla_warning',
    title: (n) => `${ticketNumber(n)} is close to its SLA`,
    body: () => 'The first response is due within the hour.',
    link: (n) => `ruradozor://tickets/${seedId('ticket', n % 36)}`,
  },
  {
    kind: 'activity.assigned',
    title: () => 'New task for you',
    body: () => 'Check the signed order form',
    link: () => '/calendar',
  },
  {
    kind: 'workflow.failed',
    title: () => 'Workflow “Welcome e-mail” failed',
    body: () => 'See the failed run in your notifications.',
    link: () => '/notifications',
  },
  {
    kind: 'webhook.disabled',
    title: () => 'Webhook disabled',
    body: () => 'The billing endpoint failed ten times in a row.',
    link: () => '/settings/webhooks',
  },
  {
    kind: 'email.failed',
    title: () => 'E-mail could not be delivered',
    body: () => 'The contact’s mailbox is full.',
    link: (n) => `https://crm.example.com/o/contact/${contactId(n)}`,
  },
  {
    kind: 'system',
    title: () => 'Maintenance on Sunday',
    body: () => null,
    link: () => null,
  },
];

/** Per person: more than one page of the app's list (40). */
export const SEEDED_PER_USER = 45;
/** The unread ones of each seed user, in the order of `SEED_USERS`: whose count a badge shows. */
export const SEEDED_UNREAD = [3, 2, 4, 1, 0] as const;

function seed(state: DevState) {
  const insert = sql(
    state,
    'INSERT INTO notifications (id, user_id, data, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs on across all users while i starts again for each, so ids never repeat: the second user's
  // first notification takes number 45.
  let n = 0;
  SEED_USERS.forEach((user, u) => {
    const unread = SEEDED_UNREAD[u] ?? 0;
    for (let i = 0; i < SEEDED_PER_USER; i++) {
      const template = TEMPLATES[i % TEMPLATES.length]!;
      // A larger i lies further back, seven hours a step, and u shifts each person by one more
      // hour. For the first user, i = 0 is 1 hour before the seed time and i = 44 is 309 hours
      // before it.
      const created = state.seededAt - (1 + i * 7 + u) * HOUR;
      // Low i means new, so the unread ones sit at the top of the list. The youngest is at least
      // an hour old, so a read time half an hour after creation still lies before the seed time.
      const readAt = i < unread ? null : iso(created + 30 * MINUTE);
      const notification: Notification = notificationSchema.parse({
        id: seedId('notification', n++),
        kind: template.kind,
        title: template.title(i),
        body: template.body(i),
        link: template.link(i),
        relatedObject: null,
        relatedId: null,
        readAt,
        createdAt: iso(created),
      });
      insert.run(notification.id, user.id, JSON.stringify(notification), readAt, iso(created));
    }
  });
}

type NotificationRow = { id: string; data: string; read_at: string | null };

/**
 * The JSON still holds the read time from seeding; the column must be spread over it last, or a
 * notification marked as read later would go out as unread.
 */
function served(row: NotificationRow): Notification {
  return { ...(JSON.parse(row.data) as Notification), readAt: row.read_at };
}

const DEFAULT_LIMIT = 40;

type Cursor = { offset: number };

/**
 * A missing or empty cursor means the first page. Bad JSON, a missing offset, a fraction and a
 * negative number all end in the same refusal.
 */
function readCursor(text: string | undefined): Cursor {
  if (!text) return { offset: 0 };
  try {
    const offset = (JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Cursor).offset;
    if (Number.isInteger(offset) && offset >= 0) return { offset };
  } catch {
    // Refused below, like any other cursor this server did not make.
  }
  // Thrown outside the try, so the catch above cannot swallow it.
  throw invalid([
    { path: 'query.cursor', message: 'This cursor is not one this server gave out.' },
  ]);
}

const writeCursor = (cursor: Cursor) => Buffer.from(JSON.stringify(cursor)).toString('base64url');

function listNotifications(
  state: DevState,
  user: UserRow,
  query: z.output<typeof notificationListQuerySchema>,
) {
  // Conditions and parameters must grow in step, because the placeholders are filled by position.
  const where = ['user_id = ?'];
  const params: (string | number)[] = [user.id];
  // Without the unread parameter neither condition is added, and read and unread ones are listed
  // together.
  if (query.unread === 'true') where.push('read_at IS NULL');
  if (query.unread === 'false') where.push('read_at IS NOT NULL');
  if (query.kind) {
    where.push("json_extract(data, '$.kind') = ?");
    params.push(query.kind);
  }
  const limit = query.limit ?? DEFAULT_LIMIT;
  const cursor = readCursor(query.cursor);
  // Built from the fixed fragments above only, every value a parameter.
  const whereSql = where.join(' AND ');
  // Counts under the same conditions but without the page limits, so the total can tell whether
  // another page follows.
  const { total } = state.db
    .prepare(`SELECT COUNT(*) AS total FROM notifications WHERE ${whereSql}`)
    .get(...params) as { total: number };
  // The id settles equal creation times; without it such rows could swap between two requests and
  // show up twice or not at all. Limit and offset are passed last, as their placeholders come
  // last.
  const rows = state.db
    .prepare(
      `SELECT id, data, read_at FROM notifications WHERE ${whereSql}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, cursor.offset) as NotificationRow[];
  // With 45 rows and a limit of 40, the first page gives 40 and a cursor; the second adds 5,
  // reaches 45 and gives null. An offset past the end yields no rows and null too.
  const next = cursor.offset + rows.length;
  return {
    data: rows.map(served),
    page: { nextCursor: next < total ? writeCursor({ offset: next }) : null, total },
  };
}

const emptyBodySchema = z.object({});

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/notifications', (c) => {
    const user = signedIn(c, state);
    const { data, page } = listNotifications(
      state,
      user,
      readQuery(c, notificationListQuerySchema),
    );
    return ok(c, data, page);
  });
  app.get('/notifications/unread-count', (c) => {
    const user = signedIn(c, state);
    const { count } = sql(
      state,
      'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL',
    ).get(user.id) as { count: number };
    return ok(c, { count });
  });
  app.post('/notifications/read-all', async (c) => {
    const user = signedIn(c, state);
    await readBody(c, emptyBodySchema);
    // Matches unread rows only, so earlier read times stay and the number returned is of those
    // newly marked; a second call in a row gives 0.
    const { changes } = sql(
      state,
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    ).run(iso(state.now()), user.id);
    return ok(c, { updated: changes });
  });
  app.post('/notifications/:id/read', async (c) => {
    const user = signedIn(c, state);
    await readBody(c, emptyBodySchema);
    const id = c.req.param('id');
    // Read once stays read at its first time.
    sql(
      state,
      'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
    ).run(iso(state.now()), id, user.id);
    // The update changes no row both for an unknown id and for one already read, so this read
    // tells them apart. Someone else's notification looks the same as a missing one.
    const row = sql(
      state,
      'SELECT id, data, read_at FROM notifications WHERE id = ? AND user_id = ?',
    ).get(id, user.id) as NotificationRow | undefined;
    if (!row) throw notFound('This notification does not exist.');
    return ok(c, served(row));
  });
  return app;
}

/**
 * The index has the list's own shape, the user first and then the sort order, so a page can be
 * read without sorting all of a person's rows.
 */
export const notificationsModule: DevModule = {
  schema: `
    CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id),
      data TEXT NOT NULL,
      read_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);`,
  seed,
  routes,
};

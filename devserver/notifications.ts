import { Hono } from 'hono';

import { notificationSchema, type Notification } from '@/domain/automation';

import { signedIn } from './auth';
import type { DevEnv, DevModule, DevState } from './context';
import { ok } from './http';
import { accountId } from './records';
import { HOUR, iso, seedId } from './seed';
import { SEED_USERS } from './users';
import { sql } from './sql';

// Each person's notifications, some read, some not.

const SEEDS: [kind: string, title: string, body: string, link: (n: number) => string | null][] = [
  [
    'record.assigned',
    'Account assigned to you',
    'Alex Morgan gave you an account.',
    (n) => `/o/account/${accountId(n)}`,
  ],
  ['activity.reminder', 'Call in 15 minutes', 'Follow-up call about the renewal', () => '/my-work'],
  ['activity.assigned', 'New task for you', 'Check the signed order form', () => '/my-work'],
  [
    'workflow.notify',
    'Deal moved to Negotiation',
    'Renewal 2026 needs a price approval.',
    () => '/deals',
  ],
  ['system', 'Maintenance on Sunday', 'The CRM is read-only from 06:00 to 07:00.', () => null],
];

function seed(state: DevState) {
  const insert = sql(
    state,
    'INSERT INTO notifications (id, user_id, data, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  let n = 0;
  SEED_USERS.forEach((user, u) => {
    // Different unread counts per person, so a badge shows whose count it is.
    const unread = [3, 2, 4, 1, 0][u] ?? 0;
    SEEDS.forEach(([kind, title, body, link], i) => {
      const createdAt = iso(state.seededAt - (1 + i * 5 + u) * HOUR);
      const readAt = i < unread ? null : iso(state.seededAt - i * HOUR);
      const notification: Notification = notificationSchema.parse({
        id: seedId('notification', n++),
        kind,
        title,
        body,
        link: link(i),
        relatedObject: null,
        relatedId: null,
        readAt,
        createdAt,
      });
      insert.run(notification.id, user.id, JSON.stringify(notification), readAt, createdAt);
    });
  });
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/notifications/unread-count', (c) => {
    const user = signedIn(c, state);
    const { count } = sql(
      state,
      'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read_at IS NULL',
    ).get(user.id) as { count: number };
    return ok(c, { count });
  });
  return app;
}

export const notificationsModule: DevModule = {
  schema: `
    CREATE TABLE notifications (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id),
      data TEXT NOT NULL,
      read_at TEXT,
      created_at TEXT NOT NULL
    );`,
  seed,
  routes,
};

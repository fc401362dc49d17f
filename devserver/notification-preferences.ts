import { Hono } from 'hono';
import { z } from 'zod';

import { notificationPreferencesSchema, type NotificationPreferences } from '@/domain/automation';

import type { DevEnv, DevModule, DevState } from './context';
import { ok, readBody, unprocessable } from './http';
import { SEED_USERS, signedIn } from './users';
import { sql } from './sql';

// Which notification kinds each person has muted for push.

/**
 * Everyone starts with a kind that has no row on the phone's settings screen and one that has,
 * so a save that drops either shows.
 */
export const SEED_MUTED_KINDS: readonly string[] = ['system', 'webhook.disabled'];

function seed(state: DevState) {
  const insert = sql(
    state,
    'INSERT INTO notification_preferences (user_id, muted_kinds) VALUES (?, ?)',
  );
  for (const user of SEED_USERS) insert.run(user.id, JSON.stringify(SEED_MUTED_KINDS));
}

function preferencesOf(state: DevState, userId: string): NotificationPreferences {
  const row = sql(state, 'SELECT muted_kinds FROM notification_preferences WHERE user_id = ?').get(
    userId,
  ) as { muted_kinds: string } | undefined;
  return { mutedKinds: row ? (JSON.parse(row.muted_kinds) as string[]) : [] };
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/notifications/preferences', (c) => ok(c, preferencesOf(state, signedIn(c, state).id)));

  app.put('/notifications/preferences', async (c) => {
    const user = signedIn(c, state);
    // Parsed here rather than by `readBody`'s schema: the CRM answers a wrong list with 422.
    const body = await readBody(c, z.unknown());
    const parsed = notificationPreferencesSchema.safeParse(body);
    if (!parsed.success) {
      throw unprocessable(
        parsed.error.issues.map((issue) => ({
          path: ['body', ...issue.path.map(String)].join('.'),
          message: issue.message,
        })),
        'These notification preferences cannot be saved.',
      );
    }
    sql(
      state,
      `INSERT INTO notification_preferences (user_id, muted_kinds) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET muted_kinds = excluded.muted_kinds`,
    ).run(user.id, JSON.stringify(parsed.data.mutedKinds));
    return ok(c, parsed.data);
  });

  return app;
}

export const notificationPreferencesModule: DevModule = {
  schema: `
    CREATE TABLE notification_preferences (
      user_id TEXT PRIMARY KEY REFERENCES users (id),
      muted_kinds TEXT NOT NULL
    );`,
  seed,
  routes,
};

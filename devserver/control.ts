/*
 * Gives tests a handle on the running server over HTTP. Request bodies and the log's query are
 * checked with zod first, then each handler acts on the state, faults and log handed in. Nothing
 * is kept here between requests, so what a call changes lasts until another call or other code
 * changes it.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';

import { ROLE_LABELS } from '@/domain';

import { revokeSessions } from './auth';
import type { DevEnv, DevState, SsoSettings } from './context';
import type { Faults } from './faults';
import { forbidden, notFound, ok, readBody, readQuery } from './http';
import type { RequestLog } from './log';
import { SEED_USERS, userByEmail } from './users';

// The switches the tests turn through /__control: reset, faults, sessions, sign-on and the log.

export function defaultSso(): SsoSettings {
  return { enabled: true, required: false, email: SEED_USERS[1]!.email };
}

/**
 * A rule sent without a count takes one request. The path is a prefix of the whole pathname, so it
 * has to include /api.
 */
const faultSchema = z.object({
  kind: z.enum(['fail', 'drop', 'stall', 'lose', 'late', 'portal']),
  count: z.int().min(1).max(1000).default(1),
  path: z.string().startsWith('/').optional(),
  method: z.enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).optional(),
  status: z.int().min(400).max(599).optional(),
  code: z.string().min(1).optional(),
  message: z.string().optional(),
  ms: z.int().min(0).max(600_000).optional(),
});

/**
 * Sending 0 ms switches the delay off, because setDelay stores null for it.
 */
const delaySchema = z.object({
  ms: z.int().min(0).max(600_000),
  path: z.string().startsWith('/').optional(),
});

const ssoSchema = z.object({
  enabled: z.boolean().optional(),
  required: z.boolean().optional(),
  label: z.string().nullable().optional(),
  failure: z
    .object({ status: z.int().min(400).max(599), message: z.string().optional() })
    .nullable()
    .optional(),
  startError: z.string().nullable().optional(),
  email: z.string().optional(),
});

export type ControlDeps = {
  state: DevState;
  faults: Faults;
  log: RequestLog;
  reset(): void;
};

/** The control API; every route answers 403 unless the stand-in was started for tests. */
export function controlRoutes({ state, faults, log, reset }: ControlDeps) {
  const app = new Hono<DevEnv>();
  const enabled: MiddlewareHandler<DevEnv> = async (_c, next) => {
    if (!state.config.control) {
      throw forbidden('The control API is off. Start the stand-in for tests to use it.');
    }
    await next();
  };
  // Registered ahead of the routes because Hono runs handlers in the order they were added; a
  // route placed above it would answer with the control API off.
  app.use('*', enabled);

  app.post('/reset', (c) => {
    reset();
    // Read after the reset, so the answer carries the new seed's time.
    return ok(c, { seededAt: new Date(state.seededAt).toISOString() });
  });

  app.get('/seed', (c) =>
    ok(c, {
      password: state.config.password,
      mfaCode: state.config.mfaCode,
      users: SEED_USERS.map((u) => ({
        id: u.id,
        email: u.email,
        name: u.name,
        role: u.role,
        roleName: ROLE_LABELS[u.role],
        mfa: u.mfa,
      })),
    }),
  );

  app.get('/log', (c) => {
    const { since } = readQuery(c, z.object({ since: z.coerce.number().int().min(0).optional() }));
    return ok(c, log.since(since));
  });
  app.delete('/log', (c) => {
    log.clear();
    return c.body(null, 204);
  });

  app.post('/faults', async (c) => {
    // Rules queue up: of those that match a request, the one armed first is spent first.
    faults.arm(await readBody(c, faultSchema));
    return c.body(null, 204);
  });
  app.put('/delay', async (c) => {
    faults.setDelay(await readBody(c, delaySchema));
    return c.body(null, 204);
  });
  app.delete('/faults', (c) => {
    // Also lifts the delay and lets held requests go: a stalled one loses its connection, a late
    // one is applied at once.
    faults.clear();
    return c.body(null, 204);
  });

  app.post('/sessions/revoke', async (c) => {
    const { email } = await readBody(c, z.object({ email: z.string() }));
    const user = userByEmail(state, email);
    if (!user) throw notFound('No such user.');
    return ok(c, { revoked: revokeSessions(state, user.id) });
  });

  app.put('/sso', async (c) => {
    const change = await readBody(c, ssoSchema);
    // Copied after the body is read, with no await before the assignment below, so overlapping
    // changes cannot undo each other.
    const next: SsoSettings = { ...state.sso };
    if (change.enabled !== undefined) next.enabled = change.enabled;
    if (change.required !== undefined) next.required = change.required;
    if (change.email !== undefined) next.email = change.email;
    for (const key of ['label', 'failure', 'startError'] as const) {
      // Null removes the setting and an absent key leaves it. A failure is replaced whole: sending
      // { status: 503 } drops an earlier message.
      if (change[key] === null) delete next[key];
      else if (change[key] !== undefined) Object.assign(next, { [key]: change[key] });
    }
    state.sso = next;
    return ok(c, state.sso);
  });

  return app;
}

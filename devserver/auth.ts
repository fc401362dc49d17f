/*
 * Opens, checks and ends sessions, which clients hold as random tokens and the database knows by
 * hash. A password or an exchanged single-sign-on code leads to startSession, which opens an
 * active session, or one in the 'mfa' stage that the code step replaces. The authenticate
 * middleware has to run before the routes, because they read the session it leaves in the request
 * context. Push devices are kept per user beside the sessions.
 */
import { createHash, randomBytes } from 'node:crypto';

import { Hono, type MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import { z } from 'zod';

import { ERROR_CODES, newId, SESSION_COOKIE, type ErrorCode } from '@/domain';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, invalid, ok, readBody, readQuery } from './http';
import { meRecord, passwordMatches, signedIn, userByEmail, userById, type UserRow } from './users';
import { sql } from './sql';

// Device sessions, the two-factor step, single sign-on and push devices.

/** How long a single-sign-on code may wait for its exchange. */
export const EXCHANGE_CODE_TTL_MS = 60_000;

/**
 * One text covers an unknown address and a wrong password, so the answer does not tell which
 * addresses have an account.
 */
const WRONG_PASSWORD = 'Incorrect email address or password.';
const WRONG_CODE = 'That code is not right. Check your authenticator app and try again.';

/** Only the hash of a token is kept, so the database never holds a usable secret. */
function digest(secret: string): string {
  // No salt is added: rows are found by comparing hashes, so the same secret must give the same
  // hash each time.
  return createHash('sha256').update(secret).digest('hex');
}

/**
 * Gives 43 characters of letters, digits, "-" and "_", which fit a header and a web address
 * without escaping.
 */
function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The returned token is the only plain copy, as the row stores its digest. Callers that pass no
 * client leave the two client columns null.
 */
export function startSession(
  state: DevState,
  user: UserRow,
  stage: 'mfa' | 'active',
  client?: Client,
) {
  const token = newSecret();
  sql(
    state,
    'INSERT INTO sessions (id, token_hash, user_id, stage, client_name, client_platform, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    newId('session'),
    digest(token),
    user.id,
    stage,
    client?.name ?? null,
    client?.platform ?? null,
    new Date(state.now()).toISOString(),
  );
  return token;
}

/** Ends every session of the user; their next request is answered 401. */
export function revokeSessions(state: DevState, userId: string): number {
  // Rows are deleted rather than marked, and authenticate looks the token up on each request, so
  // this takes effect at once. The result is the number of sessions ended, 0 if there were none.
  return sql(state, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}

/** Reads the bearer token into the request's session; routes decide whether they need one. */
export function authenticate(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    // A file opened in a browser comes with the web app's session cookie instead; only reads
    // of files take it, so no change can ride on a cookie.
    const token =
      /^Bearer (\S+)$/.exec(header)?.[1] ??
      (c.req.method === 'GET' && c.req.path.startsWith('/api/files/')
        ? getCookie(c, SESSION_COOKIE)
        : undefined);
    // A missing, unknown or ended token is not refused here but leaves a null session, since
    // signing in must work without one. The stage travels along, so a route can tell a session
    // still waiting for its code.
    const row = token
      ? (sql(
          state,
          'SELECT s.id, s.user_id, s.stage, u.email FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
        ).get(digest(token)) as
          { id: string; user_id: string; stage: 'mfa' | 'active'; email: string } | undefined)
      : undefined;
    c.set(
      'session',
      row ? { id: row.id, userId: row.user_id, email: row.email, stage: row.stage } : null,
    );
    await next();
  };
}

/**
 * A client may send some of these fields, all of them or no client at all.
 */
const clientSchema = z
  .object({ kind: z.string(), name: z.string(), platform: z.string() })
  .partial()
  .optional();
type Client = z.output<typeof clientSchema>;

const loginSchema = z.object({
  email: z.string().min(1, 'Enter your email address.'),
  password: z.string().min(1, 'Enter your password.'),
  client: clientSchema,
});

/**
 * Serves both the two-factor code and the single-sign-on code.
 */
const codeSchema = z.object({ code: z.string().min(1, 'Enter the code.') });

const pushDeviceSchema = z.object({
  token: z.string().min(1).max(4096),
  platform: z.enum(['android', 'ios', 'web']),
});

const startQuerySchema = z.object({
  client: z.string().optional(),
  platform: z.string().optional(),
  name: z.string().optional(),
});

/**
 * Where several error codes share a status, the first one listed in ERROR_CODES wins. A status
 * that none has becomes 'internal'.
 */
function codeForStatus(status: number): ErrorCode {
  const found = Object.entries(ERROR_CODES).find(([, s]) => s === status);
  return (found?.[0] as ErrorCode | undefined) ?? 'internal';
}

/** The return address with the one parameter the app reads. */
function returnAddress(state: DevState, name: 'code' | 'error', value: string): string {
  const url = new URL(state.config.ssoReturn);
  // Escapes the value and keeps other parameters the configured address may already have.
  url.searchParams.set(name, value);
  return url.toString();
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.post('/auth/login', async (c) => {
    const body = await readBody(c, loginSchema);
    const user = userByEmail(state, body.email);
    if (!user || !passwordMatches(user, body.password)) {
      throw new ApiFailure('unauthenticated', WRONG_PASSWORD);
    }
    // The password alone opens only a waiting session for a user with two-factor on; the client
    // learns from mfaRequired that the code step comes next.
    const mfaRequired = user.mfa === 1;
    const sessionToken = startSession(state, user, mfaRequired ? 'mfa' : 'active', body.client);
    return ok(c, { sessionToken, mfaRequired });
  });

  app.post('/auth/mfa/verify', async (c) => {
    const user = signedIn(c, state, { waitingForCode: true });
    const { code } = await readBody(c, codeSchema);
    // A request without a session has already been refused by signedIn, which the "!" relies on.
    const session = c.get('session')!;
    // Repeating the step on a finished session changes nothing and returns no token, so the client
    // has to keep the one it holds.
    if (session.stage === 'active') return ok(c, {});
    // Authenticator apps show the code in two groups; the blank between them is not part of it.
    if (code.replace(/\s+/g, '') !== state.config.mfaCode) {
      throw invalid([{ path: 'body.code', message: WRONG_CODE }], WRONG_CODE);
    }
    // A new token for the finished sign-in: the one that waited for the code stops working.
    sql(state, 'DELETE FROM sessions WHERE id = ?').run(session.id);
    return ok(c, { sessionToken: startSession(state, user, 'active') });
  });

  app.get('/auth/oidc/info', (c) => {
    const { sso } = state;
    // A failure set in the state is played back as an error response, with a general message if it
    // brings none.
    if (sso.failure) {
      throw new ApiFailure(
        codeForStatus(sso.failure.status),
        sso.failure.message ?? 'Single sign-on is not available right now.',
      );
    }
    return ok(c, {
      enabled: sso.enabled,
      required: sso.required,
      ...(sso.label === undefined ? {} : { label: sso.label }),
    });
  });

  // The identity provider's part is played at once: the browser is sent straight back.
  app.get('/auth/oidc/start', (c) => {
    readQuery(c, startQuerySchema);
    const { sso } = state;
    // Problems from here on go back as a redirect with an error parameter, because a browser is
    // waiting and the app learns the outcome from the return address.
    if (!sso.enabled) {
      return c.redirect(
        returnAddress(state, 'error', 'Single sign-on is not enabled for this organisation.'),
      );
    }
    if (sso.startError) return c.redirect(returnAddress(state, 'error', sso.startError));
    const user = userByEmail(state, sso.email);
    if (!user) {
      return c.redirect(returnAddress(state, 'error', 'No account matches this sign-in.'));
    }
    // Only this short-lived code appears in the address. The session token comes later, in the
    // body of the exchange response.
    const code = newSecret();
    sql(state, 'INSERT INTO exchange_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      digest(code),
      user.id,
      state.now() + EXCHANGE_CODE_TTL_MS,
    );
    return c.redirect(returnAddress(state, 'code', code));
  });

  app.post('/auth/oidc/exchange', async (c) => {
    const { code } = await readBody(c, codeSchema);
    // Taken in one statement, so a code can be exchanged once even by two requests at a time.
    const row = sql(
      state,
      'DELETE FROM exchange_codes WHERE code_hash = ? RETURNING user_id, expires_at',
    ).get(digest(code)) as { user_id: string; expires_at: number } | undefined;
    // The row is already deleted, so trying an expired code uses it up too. With a lifetime of
    // 60,000 ms a code still works after 59,999 ms and fails at 60,000.
    const user = row && row.expires_at > state.now() ? userById(state, row.user_id) : undefined;
    // Unknown, used and expired codes and a user no longer found share one answer.
    if (!user) {
      throw new ApiFailure(
        'bad_request',
        'This sign-in has expired or was already used. Sign in again.',
      );
    }
    // Single sign-on does not replace the second factor: such a user still gets a waiting session.
    const sessionToken = startSession(state, user, user.mfa === 1 ? 'mfa' : 'active');
    return ok(c, { sessionToken });
  });

  app.get('/auth/me', (c) => ok(c, meRecord(state, signedIn(c, state))));

  app.post('/auth/logout', (c) => {
    signedIn(c, state, { waitingForCode: true });
    // Ends this session alone, even one still waiting for its code; the user's other devices stay
    // signed in.
    sql(state, 'DELETE FROM sessions WHERE id = ?').run(c.get('session')!.id);
    return c.body(null, 204);
  });

  app.put('/auth/devices/push', async (c) => {
    const user = signedIn(c, state);
    const { token, platform } = await readBody(c, pushDeviceSchema);
    // The token is the key, so registering it again under another user moves the device to that
    // user instead of adding a second row. The first created_at stays.
    sql(
      state,
      `INSERT INTO push_devices (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform`,
    ).run(token, user.id, platform, new Date(state.now()).toISOString());
    return c.body(null, 204);
  });

  app.delete('/auth/devices/push', async (c) => {
    const user = signedIn(c, state);
    const { token } = await readBody(c, z.object({ token: z.string().min(1) }));
    // Matching the user as well keeps a person from removing a device now registered to someone
    // else. A token that matches nothing still gets 204.
    sql(state, 'DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(token, user.id);
    return c.body(null, 204);
  });

  return app;
}

/**
 * The tables refer to users, which is not created here. Of the times, expires_at is a number of
 * milliseconds to compare with state.now(), while created_at is ISO text.
 */
export const authModule: DevModule = {
  schema: `
    CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users (id),
      stage TEXT NOT NULL,
      client_name TEXT,
      client_platform TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE exchange_codes (
      code_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE push_devices (
      token TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id),
      platform TEXT NOT NULL,
      created_at TEXT NOT NULL
    );`,
  routes,
};

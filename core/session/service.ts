import type { QueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import { api, ApiError, onUnauthenticated, readAnswer } from '@/core/http';
import { qk } from '@/core/query';
import { getServerUrl } from '@/core/server';

import type { ClientDescriptor } from './client';
import { fetchMe, personOf, type SessionMe } from './me';
import type { AuthStatus } from './status';
import { currentToken, currentTokenServer, setMemoryToken } from './token';

export const LOGOUT_TIMEOUT_MS = 5000;

export const NO_DEVICE_SESSION_MESSAGE =
  'The server did not return a device session. Update the CRM to a version with mobile support.';

export const SESSION_ENDED_MESSAGE = 'The session ended before the server answered. Sign in again.';

/** The phone's parts the session works with; the provider passes the app's own. */
export type SessionDeps = {
  queryClient: QueryClient;
  /** Settles once the query cache has finished restoring its persisted copy. */
  waitForRestore(): Promise<void>;
  /** The stored token and the server that issued it (null for a token stored without one). */
  readSession(): Promise<{ token: string; server: string | null } | null | undefined>;
  writeToken(token: string | null, server: string | null): Promise<void>;
  removePersistedCopy(): Promise<void>;
  clearOutbox(): Promise<void>;
  /** Whose changes the outbox sends: the signed-in person's user id, or null. */
  setOutboxPerson(userId: string | null): void;
  unregisterPush(): Promise<void>;
  forgetPushToken(): Promise<void>;
  client: ClientDescriptor;
  /**
   * False where the session does not outlive the app (the browser build): a start without one
   * then clears what signing out clears, since nobody can sign out of the forgotten session.
   */
  keepsSessionAcrossStarts: boolean;
};

export type SessionService = {
  getStatus(): AuthStatus;
  subscribe(listener: () => void): () => void;
  /** Boots and listens for 401 answers; the returned operation stops both. */
  start(): () => void;
  signIn(email: string, password: string): Promise<{ mfaRequired: boolean }>;
  verifyMfa(code: string): Promise<void>;
  exchangeSsoCode(code: string): Promise<void>;
  signOut(): Promise<void>;
  refresh(): Promise<SessionMe | undefined>;
};

type RefreshOutcome = { me: SessionMe | undefined; error?: unknown };

// Lenient: an answer without data or without a token is the "no device session" failure below.
const sessionAnswerSchema = z
  .object({
    data: z
      .looseObject({
        sessionToken: z.string().nullish(),
        mfaRequired: z.boolean().nullish(),
      })
      .optional(),
  })
  .optional();

type SessionAnswer = z.output<typeof sessionAnswerSchema>;

async function postForSession(path: string, body: unknown, anonymous: boolean) {
  return readAnswer(sessionAnswerSchema, await api.post(path, body, { anonymous }));
}

function noDeviceSession(): ApiError {
  return new ApiError(500, 'internal', NO_DEVICE_SESSION_MESSAGE);
}

function sessionEnded(): ApiError {
  return new ApiError(401, 'unauthenticated', SESSION_ENDED_MESSAGE);
}

function tokenOf(answer: SessionAnswer): string | null {
  return answer?.data?.sessionToken || null;
}

async function ignoring(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Each step of ending a session is best effort; the next one still runs.
  }
}

export function createSessionService(deps: SessionDeps): SessionService {
  let status: AuthStatus = 'booting';
  const listeners = new Set<() => void>();
  // Counts sign-outs and clears, so a sign-in answer that arrives after one is not let in.
  let endings = 0;

  /** Fails when the session ended while a sign-in step waited for its answer. */
  function ensureNotEndedSince(mark: number) {
    if (endings !== mark) throw sessionEnded();
  }

  const getStatus = () => status;

  function setStatus(next: AuthStatus) {
    if (status === next) return;
    status = next;
    for (const listener of listeners) listener();
  }

  async function storeToken(token: string | null, server: string) {
    setMemoryToken(token, server);
    await ignoring(() => deps.writeToken(currentToken(), currentTokenServer()));
  }

  function signedInAs(me: unknown) {
    deps.setOutboxPerson(personOf(me));
    setStatus('signedIn');
  }

  async function clear() {
    endings++;
    deps.setOutboxPerson(null);
    await storeToken(null, getServerUrl());
    deps.queryClient.clear();
    await ignoring(() => deps.removePersistedCopy());
    // The next person on this phone must register it again, or the server keeps pushing the
    // previous person's notifications here.
    await ignoring(() => deps.forgetPushToken());
  }

  /** What a session forgotten at the last start left: its waiting changes and cached data. */
  async function clearLeftovers() {
    // After the restore, which would otherwise bring the cached copy back.
    await ignoring(() => deps.waitForRestore());
    await ignoring(() => deps.clearOutbox());
    await ignoring(clear);
  }

  /** Puts a new session, issued by `server`, in place of whatever the phone still held. */
  async function startSession(token: string, server: string) {
    // A token kept from a start without an answer may be another person's; their cached data and
    // push registration must not pass to this session.
    if (currentToken() !== null) await clear();
    await storeToken(token, server);
  }

  async function runRefresh(): Promise<RefreshOutcome> {
    const asked = currentToken();
    // A session that ended (or changed) while the answer was on its way must not be revived by it.
    const outdated = () => currentToken() !== asked;
    try {
      const me = await fetchMe();
      if (outdated()) return { me: undefined };
      deps.queryClient.setQueryData(qk.me(), me);
      signedInAs(me);
      return { me };
    } catch (error) {
      if (outdated()) return { me: undefined, error };
      if (error instanceof ApiError && error.code === 'mfa_required') {
        setStatus('mfa');
        return { me: undefined };
      }
      if (error instanceof ApiError && error.status === 401) {
        // Also the cache: the next person must not see this one's data or permissions.
        await clear();
        setStatus('signedOut');
        return { me: undefined, error };
      }
      await deps.waitForRestore();
      // The restore can take a while; a session started or ended meanwhile keeps its own status.
      if (outdated()) return { me: undefined, error };
      const cached = deps.queryClient.getQueryData<SessionMe>(qk.me());
      if (cached !== undefined) {
        signedInAs(cached);
        return { me: cached };
      }
      setStatus('signedOut');
      return { me: undefined, error };
    }
  }

  /** Sign-in steps never resolve when the session they set up ended signed out. */
  async function refreshAfterSignIn() {
    const outcome = await runRefresh();
    // A cleared token means a 401 is ending the session, though the status may not say so yet.
    if (getStatus() === 'signedOut' || currentToken() === null) {
      throw outcome.error ?? sessionEnded();
    }
  }

  function start() {
    let cancelled = false;
    setStatus('booting');
    const stopListening = onUnauthenticated(() => {
      if (status !== 'signedIn' && status !== 'mfa') return;
      void clear().then(() => setStatus('signedOut'));
    });

    void (async () => {
      let stored: Awaited<ReturnType<SessionDeps['readSession']>> = null;
      try {
        stored = await deps.readSession();
      } catch {
        stored = null;
      }
      if (cancelled) return;
      if (!stored?.token) {
        setMemoryToken(null);
        if (!deps.keepsSessionAcrossStarts) await clearLeftovers();
        if (cancelled) return;
        setStatus('signedOut');
        return;
      }
      // Stored before the address changed: the token is never sent to another host. A token
      // stored without its server (by an earlier version) counts as the current server's.
      const server = getServerUrl();
      if (stored.server !== null && stored.server !== server) {
        await clear();
        setStatus('signedOut');
        return;
      }
      setMemoryToken(stored.token, server);
      await runRefresh();
    })();

    return () => {
      cancelled = true;
      stopListening();
    };
  }

  return {
    getStatus,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,

    async signIn(email, password) {
      const mark = endings;
      const server = getServerUrl();
      const answer = await postForSession(
        '/auth/login',
        { email, password, client: deps.client },
        true,
      );
      ensureNotEndedSince(mark);
      const token = tokenOf(answer);
      if (!token) throw noDeviceSession();
      await startSession(token, server);
      if (answer?.data?.mfaRequired === true) {
        setStatus('mfa');
        return { mfaRequired: true };
      }
      await refreshAfterSignIn();
      return { mfaRequired: false };
    },

    async verifyMfa(code) {
      const mark = endings;
      const server = currentTokenServer() ?? getServerUrl();
      const answer = await postForSession('/auth/mfa/verify', { code }, false);
      ensureNotEndedSince(mark);
      const token = tokenOf(answer);
      if (token) await storeToken(token, server);
      await refreshAfterSignIn();
    },

    async exchangeSsoCode(code) {
      const mark = endings;
      const server = getServerUrl();
      const answer = await postForSession('/auth/oidc/exchange', { code }, true);
      ensureNotEndedSince(mark);
      const token = tokenOf(answer);
      if (!token) {
        // Nor does a token left over from an earlier session come back at the next start.
        if (currentToken() !== null) await clear();
        throw noDeviceSession();
      }
      await startSession(token, server);
      await refreshAfterSignIn();
    },

    async signOut() {
      endings++;
      try {
        // Dropped first: queued changes belong to the person leaving.
        await ignoring(() => deps.clearOutbox());
        // While the token is still in place, so the request is authenticated.
        await ignoring(() => deps.unregisterPush());
        await ignoring(() => api.post('/auth/logout', {}, { timeoutMs: LOGOUT_TIMEOUT_MS }));
        await ignoring(clear);
      } finally {
        setStatus('signedOut');
      }
    },

    async refresh() {
      return (await runRefresh()).me;
    },
  };
}

/*
 * Creates one session service for the life of the provider and hands its status and operations to
 * the screens through a context. The query cache's restoring flag goes into a gate, on which the
 * service can wait before it relies on cached data. Mounting starts the service and unmounting
 * stops it; each status change comes back through the subscription and gives the consumers a new
 * value.
 */
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { clearOutbox, setOutboxPerson } from '@/core/outbox';
import { forgetPushToken, installForegroundPresentation, unregisterPush } from '@/core/push';
import { clearPersistedCache, useIsRestoring } from '@/core/query';
import { readSession, writeSessionToken } from '@/core/secure-store';

import { CLIENT } from './client';
import type { SessionMe } from './me';
import { restoreGate } from './restore-gate';
import { KEEPS_SESSION_ACROSS_STARTS } from './session-lifetime';
import { createSessionService, type SessionDeps, type SessionService } from './service';
import type { AuthStatus } from './status';

export type AuthValue = {
  status: AuthStatus;
  signIn: SessionService['signIn'];
  verifyMfa: SessionService['verifyMfa'];
  exchangeSsoCode: SessionService['exchangeSsoCode'];
  signOut: SessionService['signOut'];
  /**
   * Resolves with undefined when the session ended before the answer came.
   */
  refresh: () => Promise<SessionMe | undefined>;
};

/**
 * The null default lets useAuth detect a missing provider.
 */
const AuthContext = createContext<AuthValue | null>(null);

/**
 * The two left out exist only inside the component.
 */
type PlatformDeps = Omit<SessionDeps, 'queryClient' | 'waitForRestore'>;

const APP_DEPS: PlatformDeps = {
  readSession,
  writeToken: writeSessionToken,
  removePersistedCopy: clearPersistedCache,
  clearOutbox,
  setOutboxPerson,
  unregisterPush,
  forgetPushToken,
  client: CLIENT,
  keepsSessionAcrossStarts: KEEPS_SESSION_ACROSS_STARTS,
};

/** The app-wide session; it must sit inside the query cache service. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const isRestoring = useIsRestoring();
  const [restore] = useState(() => restoreGate(isRestoring));
  // Kept in state, since a second service would hold a status of its own.
  const [service] = useState(() =>
    createSessionService({ ...APP_DEPS, queryClient, waitForRestore: () => restore.wait() }),
  );

  // Declared before the starting effect, so the gate is current when the service starts.
  useEffect(() => restore.set(isRestoring), [restore, isRestoring]);

  useEffect(() => {
    try {
      // Before the session starts, so a notification arriving right after sign-in shows.
      installForegroundPresentation();
    } catch {
      // Without it foreground notifications stay silent; the app works on.
    }
    return service.start();
  }, [service]);

  const status = useSyncExternalStore(service.subscribe, service.getStatus);
  // Consumers redraw on a new status, not whenever the provider does.
  const value = useMemo<AuthValue>(
    () => ({
      status,
      signIn: service.signIn,
      verifyMfa: service.verifyMfa,
      exchangeSsoCode: service.exchangeSsoCode,
      signOut: service.signOut,
      refresh: service.refresh,
    }),
    [status, service],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}

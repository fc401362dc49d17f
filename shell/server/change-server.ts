import type { QueryClient } from '@tanstack/react-query';

import { api } from '@/core/http';
import { getServerUrl, normalizeServerUrl, serverNameTooLong, setServerUrl } from '@/core/server';
import type { ConfirmRequest } from '@/ui/kit';

import {
  ADDRESS_FORMAT,
  HEALTH_TIMEOUT_MS,
  NAME_TOO_LONG,
  noAnswerText,
  signOutConfirmation,
} from './server-rules';

export type ChangeServerDeps = {
  queryClient: QueryClient;
  /** A session is in place ("signedIn" or "mfa"). */
  hasSession: boolean;
  /** Outbox entries that signing out would drop. */
  waitingChanges: number;
  confirm(request: ConfirmRequest): Promise<boolean>;
  signOut(): Promise<void>;
};

/**
 * How a save ended: refused with a sentence to show (nothing changed), kept on the same server
 * or switched (the screen goes back), switched after signing out (the gate takes over), or
 * left as it was when the user chose not to sign out.
 */
export type ChangeOutcome =
  | { kind: 'refused'; error: string }
  | { kind: 'kept' }
  | { kind: 'switched' }
  | { kind: 'signedOut' }
  | { kind: 'cancelled' };

/**
 * Checks the typed address and makes it current. The check goes to the candidate alone, so
 * nothing of the app moves before it has passed. The session token belongs to the server that
 * issued it: a change of server while signed in signs out there first, with the user's consent.
 */
export async function changeServer(text: string, deps: ChangeServerDeps): Promise<ChangeOutcome> {
  const candidate = normalizeServerUrl(text);
  if (candidate === null) {
    return { kind: 'refused', error: serverNameTooLong(text) ? NAME_TOO_LONG : ADDRESS_FORMAT };
  }
  try {
    // A captive portal or any web page answers 200 with a page of its own; a CRM answers JSON.
    await api.get('/health', {
      serverUrl: candidate,
      timeoutMs: HEALTH_TIMEOUT_MS,
      requireJson: true,
    });
  } catch {
    return { kind: 'refused', error: noAnswerText(candidate) };
  }
  if (candidate === getServerUrl()) return { kind: 'kept' };
  if (deps.hasSession) {
    if (!(await deps.confirm(signOutConfirmation(deps.waitingChanges)))) {
      return { kind: 'cancelled' };
    }
    // While the old address is current, so the token goes only to the server that issued it.
    await deps.signOut();
    setServerUrl(candidate);
    return { kind: 'signedOut' };
  }
  setServerUrl(candidate);
  deps.queryClient.clear();
  return { kind: 'switched' };
}

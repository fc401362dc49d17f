import { secureStorage } from './storage';

const SESSION_KEY = 'norvix.session';
// Beside the token's own key, which stays as the version before this one wrote it.
const SESSION_SERVER_KEY = 'norvix.session.server';
const LOCK_KEY = 'norvix.lock';

/** The stored session: the token and the server that issued it (null when stored without one). */
export type StoredSession = { token: string; server: string | null };

export type LockSettings = {
  enabled: boolean;
  /** Seconds in the background or inactive before the return to the foreground locks the app. */
  afterSeconds: number;
};

export const DEFAULT_LOCK_SETTINGS: Readonly<LockSettings> = Object.freeze({
  enabled: false,
  afterSeconds: 60,
});

/** The stored session token, or null when none is stored or the read fails. */
export async function readSessionToken(): Promise<string | null> {
  try {
    return (await secureStorage().getItem(SESSION_KEY)) || null;
  } catch {
    return null;
  }
}

/** The stored token with its server, or null when no token is stored or a read fails. */
export async function readSession(): Promise<StoredSession | null> {
  try {
    const storage = secureStorage();
    const token = await storage.getItem(SESSION_KEY);
    if (!token) return null;
    return { token, server: (await storage.getItem(SESSION_SERVER_KEY)) || null };
  } catch {
    return null;
  }
}

/**
 * Stores a non-empty token with the server that issued it; nothing or an empty text deletes both.
 * Failures are ignored.
 */
export async function writeSessionToken(
  token: string | null | undefined,
  server?: string | null,
): Promise<void> {
  try {
    const storage = secureStorage();
    if (token) {
      // The server first: a token never lands beside the previous session's server.
      if (server) await storage.setItem(SESSION_SERVER_KEY, server, 'thisDeviceOnly');
      else await storage.deleteItem(SESSION_SERVER_KEY);
      await storage.setItem(SESSION_KEY, token, 'thisDeviceOnly');
    } else {
      await storage.deleteItem(SESSION_KEY);
      await storage.deleteItem(SESSION_SERVER_KEY);
    }
  } catch {
    // The session service keeps the token in memory for the rest of the run.
  }
}

export async function readLockSettings(): Promise<LockSettings> {
  let stored: unknown;
  try {
    // Nothing stored reads as "" and fails to parse like a damaged entry: both give the defaults.
    stored = JSON.parse((await secureStorage().getItem(LOCK_KEY)) ?? '');
  } catch {
    stored = null;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { ...DEFAULT_LOCK_SETTINGS };
  }
  const { enabled, afterSeconds } = stored as Record<string, unknown>;
  return {
    enabled: Boolean(enabled),
    afterSeconds:
      typeof afterSeconds === 'number' ? afterSeconds : DEFAULT_LOCK_SETTINGS.afterSeconds,
  };
}

export async function writeLockSettings(settings: LockSettings): Promise<void> {
  const text = JSON.stringify({ enabled: settings.enabled, afterSeconds: settings.afterSeconds });
  try {
    await secureStorage().setItem(LOCK_KEY, text, 'default');
  } catch {
    // The lock keeps its settings in memory; the next start reads the previous ones.
  }
}

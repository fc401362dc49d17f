import { secureStorage } from './storage';

const SESSION_KEY = 'norvix.session';
const LOCK_KEY = 'norvix.lock';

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

/** Stores a non-empty token; nothing or an empty text deletes it. Failures are ignored. */
export async function writeSessionToken(token: string | null | undefined): Promise<void> {
  try {
    if (token) await secureStorage().setItem(SESSION_KEY, token, 'deviceUnlocked');
    else await secureStorage().deleteItem(SESSION_KEY);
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

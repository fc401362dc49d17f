import { z } from 'zod';

import { secureStorage } from '@/core/secure-store';

// Any app or web page can open the app's "sso" link, so a link counts only for a sign-on this
// phone started, against the server in use, and not long ago. The attempt is stored (not only
// held in memory) so that the link that relaunches the app after Android ended it still finds it.

const ATTEMPT_KEY = 'norvix.sso.pending';

/** How long a started sign-on waits for its link. */
export const SSO_ATTEMPT_TTL_MS = 10 * 60_000;

/**
 * How long an attempt still waits once its browser session has reported its end: Android may
 * report the end just before the link arrives. Any link later than that is another app's.
 */
export const SSO_LATE_LINK_MS = 30_000;

const attemptSchema = z.object({
  server: z.string(),
  startedAt: z.number(),
  /** When the browser session reported its end, if the app saw it. */
  sessionEndedAt: z.number().optional(),
});
type Attempt = z.output<typeof attemptSchema>;

// Undefined until the stored attempt has been read.
let held: Attempt | null | undefined;
let reading: Promise<Attempt | null> | null = null;
// Codes already taken in this run: the same link can arrive as the browser's result, as a link
// event and as the launch link.
const takenCodes = new Set<string>();

async function readStored(): Promise<Attempt | null> {
  try {
    const text = await secureStorage().getItem(ATTEMPT_KEY);
    if (!text) return null;
    const parsed = attemptSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

async function store(attempt: Attempt | null): Promise<void> {
  try {
    if (attempt) await secureStorage().setItem(ATTEMPT_KEY, JSON.stringify(attempt), 'default');
    else await secureStorage().deleteItem(ATTEMPT_KEY);
  } catch {
    // The attempt is still held in memory for this run.
  }
}

/** Records a sign-on started now against `server`, in place of any earlier one. */
export function beginSsoAttempt(server: string, now = Date.now()): Promise<void> {
  held = { server, startedAt: now };
  return store(held);
}

/**
 * Notes that the attempt's browser session reported its end: from now on the attempt waits only
 * a short while for a link that was already on its way.
 */
export function endSsoBrowserSession(now = Date.now()): Promise<void> {
  if (!held || held.sessionEndedAt !== undefined) return Promise.resolve();
  held = { ...held, sessionEndedAt: now };
  return store(held);
}

function isFresh(attempt: Attempt, now: number, launch: boolean): boolean {
  const age = now - attempt.startedAt;
  if (age < 0 || age > SSO_ATTEMPT_TTL_MS) return false;
  const ended = attempt.sessionEndedAt;
  // A launch link stands for a run of the app that ended while the browser was open; an attempt
  // whose browser session this app saw end was never left by such a run.
  if (ended === undefined) return true;
  if (launch) return false;
  const sinceEnd = now - ended;
  return sinceEnd >= 0 && sinceEnd <= SSO_LATE_LINK_MS;
}

/**
 * Ends the pending attempt and gives true when one for `server` is pending and fresh; false
 * otherwise, leaving an attempt for another server in place. The check and the ending happen
 * at once, so of two links that arrive together only one is let in. `launch` says the link is
 * the one the app was started with.
 */
export async function takeSsoAttempt(
  server: string,
  { now = Date.now(), launch = false }: { now?: number; launch?: boolean } = {},
): Promise<boolean> {
  if (held === undefined) {
    reading ??= readStored();
    const stored = await reading;
    if (held === undefined) held = stored;
  }
  const attempt = held;
  if (!attempt) return false;
  const fresh = isFresh(attempt, now, launch);
  if (fresh && attempt.server !== server) return false;
  held = null;
  void store(null);
  return fresh;
}

/** True the first time a code is seen in this run, false for each later delivery of it. */
export function firstSightOfCode(code: string): boolean {
  if (takenCodes.has(code)) return false;
  takenCodes.add(code);
  return true;
}

/** Forgets the attempt held in memory and the codes seen (tests start each case afresh). */
export function resetSsoAttempts(): void {
  held = undefined;
  reading = null;
  takenCodes.clear();
}

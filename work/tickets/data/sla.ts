import { parseISO } from 'date-fns';

import type { SlaCountdown, SlaState } from './schemas';
import { BREACHED_WORD } from './tones';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** How often a mounted countdown reads the clock again. */
export const SLA_TICK_MS = 60_000;

/** A span in whole units, never rounded up: "2d 2h", "2h 5m", "0m". */
export function slaSpan(ms: number): string {
  const abs = Math.abs(ms);
  const hours = Math.floor(abs / HOUR_MS);
  const minutes = Math.floor((abs % HOUR_MS) / MINUTE_MS);
  if (hours >= 24) return `${Math.floor(hours / 24)}d ${hours % 24}h`;
  if (hours >= 1) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/**
 * The countdown of a ticket's SLA at `now`, or null when there is none to show. Breach is the
 * clock's call, not the server's status; the near-breach tone is the server's alone.
 */
export function slaCountdown(
  ticket: { sla?: SlaState | null } | null | undefined,
  now: number,
): SlaCountdown | null {
  const sla = ticket?.sla;
  if (!sla || sla.policy === undefined || sla.policy === null) return null;
  if (sla.status === 'met') return { text: 'SLA met', tone: 'success' };
  if (sla.status === 'paused' || sla.paused === true)
    return { text: 'SLA paused', tone: 'neutral' };
  if (!sla.nextDueAt) return null;
  const due = parseISO(sla.nextDueAt).getTime();
  // A due time that does not read as a time gives no countdown rather than "NaN" in a chip.
  if (Number.isNaN(due)) return null;
  const diff = due - now;
  const span = slaSpan(diff);
  if (diff < 0) return { text: `${BREACHED_WORD} ${span} ago`, tone: 'danger' };
  const target = sla.nextTarget === 'first_response' ? 'reply' : 'resolve';
  return {
    text: `${span} to ${target}`,
    tone: sla.status === 'warning' ? 'warning' : 'success',
  };
}

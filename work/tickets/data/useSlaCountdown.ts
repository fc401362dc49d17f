import { useEffect, useReducer } from 'react';

import type { SlaCountdown, SlaState } from './schemas';
import { SLA_TICK_MS, slaCountdown } from './sla';

/**
 * The countdown of a ticket, read from the clock on every render of its host. Each mounted
 * countdown keeps its own minute timer: no shared clock, and as every evaluation reads the time
 * afresh, timer drift does not add up.
 */
export function useSlaCountdown(
  ticket: { sla?: SlaState | null } | null | undefined,
): SlaCountdown | null {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, SLA_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Deliberately impure: the countdown is the clock's, read afresh on every render of its host.
  // eslint-disable-next-line react-hooks/purity
  return slaCountdown(ticket, Date.now());
}

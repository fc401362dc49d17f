/** The phone keeps the session in secure storage: a start without one finds nothing left over. */
export const KEEPS_SESSION_ACROSS_STARTS = true;

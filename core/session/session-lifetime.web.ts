/**
 * The browser build keeps the session in memory only, so a reload forgets it while the cached
 * records and waiting changes stay in the page's storage: a start without one clears them.
 */
export const KEEPS_SESSION_ACROSS_STARTS = false;

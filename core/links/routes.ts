/** The pending changes on the More tab, which several screens send the person to. */
export const PENDING_ROUTE = '/(tabs)/more/pending' as const;

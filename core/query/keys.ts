// Every cached query is filed under a key from this one tree, so a change can mark stale exactly
// the branches it touched and the persisted copy can leave whole roots out.

/** A list query or inbox filter inside a key; members with absent values do not count. */
export type KeyParams = object;

export const QUERY_ROOTS = [
  'me',
  'meta',
  'records',
  'views',
  'search',
  'home',
  'my-work',
  'calendar',
  'notifications',
  'users',
  'sales',
  'service',
  'activities',
] as const;
export type QueryRoot = (typeof QUERY_ROOTS)[number];

/** Roots whose queries live only while the app runs. */
export const UNPERSISTED_ROOTS: readonly QueryRoot[] = ['search', 'notifications'];

export const qk = {
  me: () => ['me'] as const,
  meta: {
    objects: () => ['meta', 'objects'] as const,
    object: (object: string) => ['meta', 'object', object] as const,
  },
  records: {
    /** Every record query of every object. */
    root: () => ['records'] as const,
    all: (object: string) => ['records', object] as const,
    infinite: (object: string, query?: KeyParams) =>
      ['records', object, 'infinite', query ?? {}] as const,
    detail: (object: string, id: string) => ['records', object, 'detail', id] as const,
    timeline: (object: string, id: string) => ['records', object, 'timeline', id] as const,
    /** Filed under the parent record; `list` is "childObject:field". */
    related: (object: string, id: string, list: string) =>
      ['records', object, 'related', id, list] as const,
  },
  views: (object: string) => ['views', object] as const,
  search: (q: string, objects?: readonly string[] | null) => ['search', q, objects ?? []] as const,
  home: () => ['home'] as const,
  myWork: () => ['my-work'] as const,
  calendar: (from: string, to: string) => ['calendar', from, to] as const,
  /** Every cached week of the calendar, whatever its days. */
  calendarWeeks: () => ['calendar'] as const,
  notifications: () => ['notifications'] as const,
  unread: () => ['notifications', 'unread'] as const,
  users: () => ['users'] as const,
  sales: {
    pipelines: () => ['sales', 'pipelines'] as const,
    board: (pipeline: string, part?: string | null) =>
      ['sales', 'board', pipeline, part ?? ''] as const,
    history: (deal: string) => ['sales', 'history', deal] as const,
    leadScore: (lead: string) => ['sales', 'lead-score', lead] as const,
    conversion: (lead: string) => ['sales', 'conversion', lead] as const,
  },
  service: {
    /** Everything of the service desk. */
    root: () => ['service'] as const,
    stats: () => ['service', 'stats'] as const,
    /** Every inbox list, whatever its view and filters. */
    inboxes: () => ['service', 'inbox'] as const,
    inbox: (view: string, filters?: KeyParams) =>
      ['service', 'inbox', view, filters ?? {}] as const,
    ticket: (id: string) => ['service', 'ticket', id] as const,
    messages: (id: string) => ['service', 'messages', id] as const,
    canned: () => ['service', 'canned'] as const,
    agents: () => ['service', 'agents'] as const,
    queues: () => ['service', 'queues'] as const,
  },
  activities: (object: string, id: string) => ['activities', object, id] as const,
};

/** The root of a key as text: its first element, or "" for an empty key. */
export function rootOf(key: readonly unknown[]): string {
  return key.length === 0 ? '' : String(key[0]);
}

import { keyed, type Keyed } from '../rules/rules';

// What the create and edit screens read of their route and where they go afterwards.

/** Between closing a modal screen and opening the record it made, so the two moves do not collide. */
export const OPEN_AFTER_CLOSE_MS = 150;

export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

/** The new-record route's object key, and every other parameter as a prefilled value. */
export function newRecordParams(params: RouteParams): { object: string; overrides: Keyed } {
  const object = typeof params.object === 'string' ? params.object : '';
  const overrides = keyed(
    Object.entries(params).filter(
      (entry): entry is [string, string | string[]] =>
        entry[0] !== 'object' && entry[1] !== undefined,
    ),
  );
  return { object, overrides };
}

/** The route of a record's own screen: tickets have theirs, every other object the record page. */
export function recordHref(object: string, id: string) {
  return object === 'ticket'
    ? ({ pathname: '/tickets/[id]', params: { id } } as const)
    : ({ pathname: '/o/[object]/[id]', params: { object, id } } as const);
}

import { keyed, type Keyed } from '../rules/form-values';

// What the create and edit screens read of their route and where they go afterwards.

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

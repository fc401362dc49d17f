import type { ObjectDef } from '@/domain/metadata';

/** The system objects offered as search scopes, in this order. */
export const SEARCH_SCOPE_OBJECTS = ['lead', 'account', 'contact', 'deal', 'ticket'] as const;

export type ScopeChip = { key: string; label: string };

/**
 * The scope chips after "All": the readable system scopes, then the readable custom objects in
 * the server's order. A system scope reads its key until the object list names it.
 */
export function scopeChips(
  objects: readonly ObjectDef[] | undefined,
  canRead: (object: string) => boolean,
): ScopeChip[] {
  const byKey = objectsByKey(objects);
  const system = SEARCH_SCOPE_OBJECTS.filter(canRead).map((key) => ({
    key,
    label: byKey.get(key)?.label ?? key,
  }));
  const custom = (objects ?? [])
    .filter((def) => def.kind === 'custom' && canRead(def.key))
    .map((def) => ({ key: def.key, label: def.label }));
  return [...system, ...custom];
}

export function objectsByKey(objects: readonly ObjectDef[] | undefined) {
  const byKey = new Map<string, ObjectDef>();
  for (const def of objects ?? []) if (!byKey.has(def.key)) byKey.set(def.key, def);
  return byKey;
}

/** The object's label as a hit names it; the key itself when the object list lacks it. */
export function objectLabel(byKey: ReadonlyMap<string, ObjectDef>, key: string): string {
  return byKey.get(key)?.label ?? key;
}

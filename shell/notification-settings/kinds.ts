import { NOTIFICATION_KIND_LABELS } from '@/domain/notifications';

export type KindRow = { kind: string; label: string };

/**
 * One row per kind the person may switch, in the label table's order. "system" has none: the
 * CRM's own notices always reach the phone unless muted elsewhere.
 */
export const KIND_ROWS: readonly KindRow[] = Object.entries(NOTIFICATION_KIND_LABELS)
  .filter(([kind]) => kind !== 'system')
  .map(([kind, label]) => ({ kind, label }));

/**
 * The muted list after switching one kind: on takes it out, off adds it at the end. Every other
 * kind stays where it was, also those without a row (ones this app does not know).
 */
export function switchedKinds(muted: readonly string[], kind: string, on: boolean): string[] {
  const without = muted.filter((k) => k !== kind);
  return on ? without : [...without, kind];
}

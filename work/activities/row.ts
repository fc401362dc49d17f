import type { OutboxEntry } from '@/core/outbox';

import type { Activity } from './activity';

type When = (value: string | null | undefined) => string;

/** Meetings and calls are placed by their start, everything else by when it is due. */
export function activityWhen(item: Activity, when: When): string {
  if (item.type === 'meeting' || item.type === 'call') return when(item.startAt ?? item.dueAt);
  return when(item.dueAt);
}

export function activitySubtitle(item: Activity, showRelated: boolean, when: When): string {
  const related = showRelated ? (item.related?.label ?? '') : '';
  const parts = [activityWhen(item, when), related].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : item.type;
}

const pendingSets = new WeakMap<readonly OutboxEntry[], ReadonlySet<string>>();

/**
 * The activities that still have a change of the signed-in person in the outbox, in any status.
 * Built once per outbox list, however many rows ask.
 */
export function pendingActivityIds(entries: readonly OutboxEntry[]): ReadonlySet<string> {
  let ids = pendingSets.get(entries);
  if (!ids) {
    ids = new Set(
      entries.filter((e) => !e.otherPerson && e.object === 'activity').map((e) => e.recordId),
    );
    pendingSets.set(entries, ids);
  }
  return ids;
}

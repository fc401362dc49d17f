/*
 * Holds the inbox's choices as functions without state: which scopes exist, how chips read, what
 * is asked for and what an empty list says. A scope is a plain string, either a fixed name or the
 * queue prefix followed by an id. scopeChips builds those strings and scopeFromParam accepts the
 * same forms from the route, so both must change together.
 */
import { type ServiceStats } from '@/core/data';
import type { ChipTone, PickerOption } from '@/ui/kit';

import type { InboxFilters } from '../data/inbox';
import type { QueueSummary } from '../data/schemas';

export const DEFAULT_SCOPE = 'mine';
export const QUEUE_SCOPE_PREFIX = 'queue:';

/**
 * `count` is the stats field to read, which differs from the scope for 'all': it shows `active`.
 * The order here is the order of the chips.
 */
const FIXED_SCOPES = [
  { scope: 'mine', label: 'Mine', count: 'mine' },
  { scope: 'unassigned', label: 'Unassigned', count: 'unassigned' },
  { scope: 'all', label: 'All open', count: 'active' },
  { scope: 'breached', label: 'Breached', count: 'breached' },
] as const satisfies readonly { scope: string; label: string; count: keyof ServiceStats }[];

/** A scope named by the route (the Today screen's "mine" or "breached"), or null when it names none. */
export function scopeFromParam(param: string | string[] | undefined): string | null {
  const value = Array.isArray(param) ? param[0] : param;
  if (!value) return null;
  if (FIXED_SCOPES.some((fixed) => fixed.scope === value)) return value;
  // The prefix is 6 characters long, so 'queue:' alone is refused and 'queue:q_1' passes. Only the
  // form is checked, not whether such a queue exists.
  return value.startsWith(QUEUE_SCOPE_PREFIX) && value.length > QUEUE_SCOPE_PREFIX.length
    ? value
    : null;
}

export type ScopeChip = {
  scope: string;
  /** "{label} {count}", or the label alone while the count is unknown. */
  text: string;
  tone: ChipTone;
  selected: boolean;
};

function chipText(label: string, count: unknown): string {
  // Tests for a number and not for truth, so 0 gives "Unassigned 0" while a missing count gives
  // "Unassigned".
  return typeof count === 'number' ? `${label} ${count}` : label;
}

/** The scope chips in their order: the four fixed scopes, then one per queue as served. */
export function scopeChips(
  stats: ServiceStats | undefined,
  queues: readonly QueueSummary[] | undefined,
  current: string,
): ScopeChip[] {
  const fixed = FIXED_SCOPES.map(({ scope, label, count }) => {
    // Undefined until the stats arrive, which also keeps Breached neutral until then.
    const value = stats?.[count];
    return {
      scope,
      text: chipText(label, value),
      tone: (scope === 'breached' && typeof value === 'number' && value > 0
        ? 'danger'
        : 'neutral') as ChipTone,
      selected: scope === current,
    };
  });
  // Built with the same prefix that scopeFromParam looks for, so a route such as
  // `view=queue:q_billing` selects its chip.
  const ofQueues = (queues ?? []).map((queue) => {
    const scope = `${QUEUE_SCOPE_PREFIX}${queue.id}`;
    return {
      scope,
      text: chipText(queue.name, queue.activeTickets),
      tone: 'neutral' as ChipTone,
      selected: scope === current,
    };
  });
  return [...fixed, ...ofQueues];
}

/**
 * The order is the order of the taps, and the type is derived from it, so a new group must also
 * get a label below.
 */
export const STATUS_GROUPS = ['active', 'done', 'any'] as const;
export type StatusGroup = (typeof STATUS_GROUPS)[number];

export const STATUS_GROUP_LABELS: Record<StatusGroup, string> = {
  active: 'Open',
  done: 'Solved',
  any: 'Any status',
};

/** "active" → "done" → "any" → "active". */
export function nextStatusGroup(group: StatusGroup): StatusGroup {
  // 'any' is at index 2, and (2 + 1) % 3 = 0 leads back to 'active'. A value not in the list has
  // index -1 and also lands on 'active'.
  return STATUS_GROUPS[(STATUS_GROUPS.indexOf(group) + 1) % STATUS_GROUPS.length] ?? 'active';
}

/**
 * Each `value` is what the inbox request sends as its sort; the label is shown both in the sheet
 * and on the chip.
 */
export const SORT_OPTIONS: PickerOption[] = [
  { value: 'due', label: 'SLA due' },
  { value: 'updated', label: 'Last updated' },
  { value: 'priority', label: 'Priority' },
  { value: 'created', label: 'Newest' },
];

export function sortLabel(sort: string): string {
  return SORT_OPTIONS.find((option) => option.value === sort)?.label ?? 'Sort';
}

/** The list's narrowing; every change is a list of its own in the cache, fetched at once. */
export function inboxFilters(text: string, sort: string, status: StatusGroup): InboxFilters {
  // Blank text leaves `q` out instead of sending it empty, so "   " shares the cached list of no
  // search at all, and "  printer  " that of "printer".
  const q = text.trim();
  return q ? { q, sort, status } : { sort, status };
}

/**
 * Only 'mine' has a hint; 'all', 'unassigned' and the queues share the general title.
 */
export function emptyStateFor(scope: string): { title: string; body?: string } {
  if (scope === 'mine')
    return { title: 'No tickets assigned to you', body: 'Take one from Unassigned.' };
  if (scope === 'breached') return { title: 'No breached tickets' };
  return { title: 'No tickets here' };
}

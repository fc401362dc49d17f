import { format } from 'date-fns/format';
import { isSameYear } from 'date-fns/isSameYear';
import { isToday } from 'date-fns/isToday';
import { isYesterday } from 'date-fns/isYesterday';
import { parseISO } from 'date-fns/parseISO';

import type { FieldDef } from '@/domain/metadata';
import type { TimelineItem } from '@/domain/records';
import type { IconName } from '@/ui/kit';

// The timeline's rules: the kind filters, the day groups, the day labels, an item's icon, actor
// and change lines, and the text a screen reader is given. Pure; the clock and zone are the phone's.

export type TimelineFilterKey =
  'all' | 'notes' | 'tasks' | 'meetings' | 'emails' | 'messages' | 'changes';

export type TimelineFilter = {
  key: TimelineFilterKey;
  label: string;
  match: (item: TimelineItem) => boolean;
};

const isActivity = (item: TimelineItem, ...types: string[]) =>
  item.kind === 'activity' && item.activityType !== undefined && types.includes(item.activityType);

/** The filter chips, in their order; filtering runs on the phone over the loaded items. */
export const TIMELINE_FILTERS: readonly TimelineFilter[] = [
  { key: 'all', label: 'All', match: () => true },
  { key: 'notes', label: 'Notes', match: (item) => isActivity(item, 'note') },
  { key: 'tasks', label: 'Tasks', match: (item) => isActivity(item, 'task') },
  {
    key: 'meetings',
    label: 'Calls and meetings',
    match: (item) => isActivity(item, 'call', 'meeting'),
  },
  {
    key: 'emails',
    label: 'Emails',
    match: (item) => item.kind === 'email' || isActivity(item, 'email'),
  },
  { key: 'messages', label: 'Messages', match: (item) => item.kind === 'ticket_message' },
  {
    key: 'changes',
    label: 'Changes',
    match: (item) => item.kind === 'audit' || item.kind === 'system',
  },
];

/** The items the filter keeps, in their order; an unknown key keeps every item. */
export function filterItems(
  items: readonly TimelineItem[],
  key: TimelineFilterKey,
): TimelineItem[] {
  const filter = TIMELINE_FILTERS.find((f) => f.key === key) ?? TIMELINE_FILTERS[0]!;
  return items.filter(filter.match);
}

/** Shown over an item whose time does not read as one: `format` throws on an invalid date. */
export const UNKNOWN_DAY = '—';

/**
 * The day header of a time, in the phone's zone: "Today", "Yesterday", "Tuesday 3 March" in the
 * current year, "3 March 2025" in another.
 */
export function dayLabel(date: Date, now: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) return UNKNOWN_DAY;
  if (isToday(date)) return 'Today';
  if (isYesterday(date)) return 'Yesterday';
  return format(date, isSameYear(date, now) ? 'EEEE d MMMM' : 'd MMMM yyyy');
}

/** The time of an item's `at`; an invalid date for text that is no ISO 8601 time. */
export function itemDate(at: string): Date {
  return parseISO(at);
}

export type DayGroup = { label: string; items: TimelineItem[] };

/**
 * Neighbouring items of one day share a group; nothing is sorted, so a day that comes back later
 * in the served order starts a group of its own.
 */
export function groupByDay(items: readonly TimelineItem[], now: Date = new Date()): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const item of items) {
    const label = dayLabel(itemDate(item.at), now);
    const last = groups.at(-1);
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}

const KIND_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['audit', 'history'],
  ['system', 'zap'],
  ['email', 'mail'],
  ['ticket_message', 'message'],
]);

const ACTIVITY_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['note', 'note'],
  ['task', 'task'],
  ['call', 'phone'],
  ['meeting', 'meeting'],
  ['email', 'mail'],
]);

export function itemIcon(item: Pick<TimelineItem, 'kind' | 'activityType'>): IconName {
  return (
    KIND_ICONS.get(item.kind) ??
    (item.activityType !== undefined ? ACTIVITY_ICONS.get(item.activityType) : undefined) ??
    'calendarCheck'
  );
}

const ACTOR_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['system', 'System'],
  ['workflow', 'Automation'],
  ['public', 'Web form'],
]);

/** Who did it: the actor's name, else a word for the system, automation or a web form. */
export function actorLabel(actor: TimelineItem['actor']): string | null {
  if (!actor) return null;
  if (actor.name !== null) return actor.name === '' ? null : actor.name;
  return ACTOR_TYPE_LABELS.get(actor.type) ?? null;
}

/** A text of `meta` under the key, when it is a non-empty text. */
export function metaText(item: Pick<TimelineItem, 'meta'>, key: string): string | null {
  const meta = item.meta;
  const value = meta && Object.prototype.hasOwnProperty.call(meta, key) ? meta[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function metaFlag(item: Pick<TimelineItem, 'meta'>, key: string): boolean {
  const meta = item.meta;
  return Boolean(meta && Object.prototype.hasOwnProperty.call(meta, key) && meta[key]);
}

export const CHANGE_LINES = 6;

export type ChangeLine = { label: string; from: string; to: string };

function plainText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A value as text by its field's type (the kit's `fieldText` with no record and a formatter). */
export type ValueText = (field: FieldDef, value: unknown) => string;

/**
 * One side of a change: "empty" for nothing; by the field's type when the field is known (and is
 * no reference, whose ids are all the item carries); else JSON for objects and lists.
 */
export function changeValue(
  value: unknown,
  field: FieldDef | undefined,
  textOf: ValueText,
): string {
  if (value === undefined || value === null || value === '') return 'empty';
  if (field && field.type !== 'lookup' && field.type !== 'user') return textOf(field, value);
  return plainText(value);
}

/** The first six change lines and the count of those beyond. */
export function changeLines(
  changes: TimelineItem['changes'],
  fields: ReadonlyMap<string, FieldDef>,
  textOf: ValueText,
): { lines: ChangeLine[]; more: number } {
  const all = changes ?? [];
  const lines = all.slice(0, CHANGE_LINES).map((change) => {
    const field = fields.get(change.field);
    return {
      label: field?.label ?? change.field,
      from: changeValue(change.from, field, textOf),
      to: changeValue(change.to, field, textOf),
    };
  });
  return { lines, more: Math.max(0, all.length - CHANGE_LINES) };
}

export const SPOKEN_BODY_LENGTH = 200;

/**
 * The first `length` UTF-16 code units, one fewer when the cut would split a surrogate pair, so
 * no half of an emoji is left.
 */
export function cutUtf16(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? length - 1 : length;
  return text.slice(0, end);
}

/** What a screen reader says for an item: "{title}. {actor} {relative time}. {body}". */
export function spokenItem(
  title: string,
  actor: string | null,
  relative: string,
  body: string,
): string {
  return `${title}. ${actor ?? ''} ${relative}. ${cutUtf16(body, SPOKEN_BODY_LENGTH)}`;
}

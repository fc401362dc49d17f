import type { OutboxEntry } from '@/core/outbox';
import type { FieldDef, FieldType, FilterCondition, ListQuery, ObjectDef } from '@/domain';

import { typesWhere } from '../rules/field-types';

/** Field types the server sorts on. */
export const SORTABLE_TYPES: readonly FieldType[] = typesWhere((type) => type.sortable);

/** Records owned by the signed-in user; the server reads "$me" as that user. */
export const MINE_FILTER: Readonly<FilterCondition> = Object.freeze({
  field: 'ownerId',
  op: 'eq',
  value: '$me',
});

export const LIST_PAGE_SIZE = 50;
export const MAX_SORTABLE_FIELDS = 12;
export const DEFAULT_SORT = '-updatedAt';
const NEWEST_FIRST = '-createdAt';

const sortableTypes: ReadonlySet<string> = new Set(SORTABLE_TYPES);

/** The user's choices on the list, from which its query is made. */
export type ListChoices = {
  text: string;
  viewId: string | null;
  mine: boolean;
  /** Whether the signed-in person's context has arrived; Mine waits for it. */
  userKnown: boolean;
  /** A field key, with a leading "-" for descending. */
  sort: string;
};

export function sortSpecOf(sort: string) {
  const desc = sort.startsWith('-');
  return { field: desc ? sort.slice(1) : sort, dir: desc ? ('desc' as const) : ('asc' as const) };
}

/** The query of the list; absent members take no part in its cache key. */
export function listQueryFor({ text, viewId, mine, userKnown, sort }: ListChoices): ListQuery {
  const query: ListQuery = {};
  const q = text.trim();
  if (q) query.q = q;
  if (viewId) query.view = viewId;
  if (mine && userKnown) query.filter = { ...MINE_FILTER };
  query.sort = [sortSpecOf(sort)];
  query.limit = LIST_PAGE_SIZE;
  return query;
}

/** The fields the list may sort on, in the definition's order, the first twelve. */
export function sortableFields(def: Pick<ObjectDef, 'fields'>): FieldDef[] {
  return def.fields
    .filter((field) => field.sortable && !field.hidden && sortableTypes.has(field.type))
    .slice(0, MAX_SORTABLE_FIELDS);
}

export type SortOption = { value: string; label: string };

export function sortOptions(def: Pick<ObjectDef, 'fields'>): SortOption[] {
  return [
    { value: DEFAULT_SORT, label: 'Last updated' },
    { value: NEWEST_FIRST, label: 'Newest first' },
    ...sortableFields(def).flatMap((field) => [
      { value: field.key, label: `${field.label} ↑` },
      { value: `-${field.key}`, label: `${field.label} ↓` },
    ]),
  ];
}

/** What the sort pill reads: the field's label without an arrow, else one of the two defaults. */
export function sortLabel(def: Pick<ObjectDef, 'fields'>, sort: string): string {
  const { field: key } = sortSpecOf(sort);
  const field = sortableFields(def).find((candidate) => candidate.key === key);
  if (field) return field.label;
  return sort === NEWEST_FIRST ? 'Newest first' : 'Last updated';
}

/**
 * The ids of the object's records that the outbox holds a change of this person for, waiting or
 * failed: the records whose page shows them as pending.
 */
export function pendingRecordIds(
  entries: readonly OutboxEntry[],
  object: string,
): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of entries) {
    if (!entry.otherPerson && entry.object === object) ids.add(entry.recordId);
  }
  return ids;
}

/** "1 deal", "37 deals". */
export function countCaption(
  def: Pick<ObjectDef, 'label' | 'pluralLabel'>,
  total: number,
  shown: string = String(total),
): string {
  return `${shown} ${(total === 1 ? def.label : def.pluralLabel).toLowerCase()}`;
}

/** The empty list's title, quoting the search text as typed (trimmed). */
export function emptyListTitle(def: Pick<ObjectDef, 'pluralLabel'>, text: string): string {
  const plural = def.pluralLabel.toLowerCase();
  const q = text.trim();
  return q ? `No ${plural} match “${q}”` : `No ${plural} yet`;
}

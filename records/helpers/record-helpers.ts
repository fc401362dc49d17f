import type { FieldDef, FieldType, ObjectDef } from '@/domain';

import { typesWhere } from '../rules/field-types';
import { fieldsByKey, pickLayout } from '../rules/layout-rules';

/** What the helpers read of a record: its id and its values by field key. */
export type RecordValues = { readonly id: string; readonly [key: string]: unknown };

/** The keys that follow the list layout's columns when a row's summary fields are chosen. */
export const ROW_FIELD_KEYS = [
  'company',
  'accountId',
  'email',
  'title',
  'stageId',
  'amount',
  'status',
  'priority',
  'expectedCloseDate',
  'phone',
  'industry',
  'city',
  'ownerId',
  'dueAt',
  'type',
] as const;

/** Field types that never summarise a record in a row. */
export const SUMMARY_EXCLUDED_TYPES: readonly FieldType[] = typesWhere(
  (type) => type.leftOutOfSummaries,
);

/** Picklist fields whose value a row shows as its status chip. */
export const ROW_STATUS_KEYS = ['status', 'stageId', 'priority', 'rating'] as const;

const MAX_ROW_FIELDS = 3;

export type StatusTone = 'success' | 'danger' | 'warning' | 'info' | 'neutral';

const STATUS_WORDS: [StatusTone, string[]][] = [
  ['success', ['won', 'solved', 'closed', 'completed', 'converted', 'active', 'accepted']],
  ['danger', ['lost', 'breached', 'cancelled', 'declined', 'urgent', 'disqualified']],
  ['warning', ['high', 'warning', 'pending', 'on_hold', 'stale']],
  ['info', ['new', 'open', 'qualified', 'working']],
];

// A Map, so a value such as "constructor" finds no tone of Object.prototype.
const TONE_OF_WORD: ReadonlyMap<string, StatusTone> = new Map(
  STATUS_WORDS.flatMap(([tone, words]) => words.map((word) => [word, tone] as const)),
);

const excludedTypes: ReadonlySet<string> = new Set(SUMMARY_EXCLUDED_TYPES);

/**
 * A record's value under a field key, own members only: a custom field named "constructor" or
 * "toString" reads as unset rather than as a function of Object.prototype.
 */
export function valueOf(record: RecordValues | null | undefined, key: string): unknown {
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A record's display title; the object's label and the id when it has no name to show. */
export function recordTitle(
  def: Pick<ObjectDef, 'label' | 'nameField'> | null | undefined,
  record: RecordValues | null | undefined,
): string {
  if (!record) return '';
  const keys = [def ? def.nameField : 'name', 'name', 'subject', 'title'];
  let candidate: unknown;
  for (const key of keys) {
    candidate = valueOf(record, key);
    // An empty text counts as present and ends the search.
    if (candidate !== null && candidate !== undefined) break;
  }
  if (typeof candidate !== 'string' || candidate.trim() === '') {
    return `${def?.label ?? 'Record'} ${record.id}`;
  }
  return candidate;
}

/** Up to three fields that summarise a record in a list row. */
export function rowFields(def: Pick<ObjectDef, 'fields' | 'layouts' | 'nameField'>): FieldDef[] {
  const byKey = fieldsByKey(def);
  const columns = pickLayout(def, 'list')?.listColumns ?? [];
  const seen = new Set<string>();
  const chosen: FieldDef[] = [];
  for (const key of [...columns, ...ROW_FIELD_KEYS]) {
    if (seen.has(key)) continue;
    seen.add(key);
    const field = byKey.get(key);
    if (!field || key === def.nameField || field.hidden || excludedTypes.has(field.type)) continue;
    chosen.push(field);
    if (chosen.length === MAX_ROW_FIELDS) break;
  }
  return chosen;
}

/** The tone of a status-like value of any object; the exact stored word, lower-cased. */
export function statusTone(value: unknown): StatusTone {
  const word = value === null || value === undefined ? '' : String(value).toLowerCase();
  return TONE_OF_WORD.get(word) ?? 'neutral';
}

export type RowStatus = { label: string; tone: StatusTone };

export type RowContent = { title: string; subtitle: string; status: RowStatus | null };

const statusKeys: ReadonlySet<string> = new Set(ROW_STATUS_KEYS);

/**
 * What a list row shows of a record. `textOf` gives a field's value as one line of text (the
 * kit's `fieldText` with the organisation's formatter), the empty text for an empty value.
 */
export function rowContent(
  def: Pick<ObjectDef, 'label' | 'fields' | 'layouts' | 'nameField'>,
  record: RecordValues,
  textOf: (field: FieldDef, value: unknown) => string,
): RowContent {
  const entries = rowFields(def)
    .map((field) => ({ field, text: textOf(field, valueOf(record, field.key)) }))
    .filter((entry) => entry.text !== '');
  const statusEntry = entries.find(
    (entry) => entry.field.type === 'picklist' && statusKeys.has(entry.field.key),
  );
  const rest = entries.filter((entry) => entry !== statusEntry).slice(0, 2);
  return {
    title: recordTitle(def, record),
    subtitle: rest.length > 0 ? rest.map((entry) => entry.text).join(' · ') : def.label,
    status: statusEntry
      ? {
          label: statusEntry.text,
          // Of the stored value, not the label: labels are the organisation's own words.
          tone: statusTone(valueOf(record, statusEntry.field.key)),
        }
      : null,
  };
}

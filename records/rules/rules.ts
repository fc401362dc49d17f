import type {
  FieldDef,
  FieldType,
  LayoutDefinition,
  LayoutKind,
  LayoutSection,
  ObjectDef,
} from '@/domain/metadata';
import type { FieldAccess } from '@/domain/permissions';

import { isDateText } from './date-text';

// Pure rules over the server's object metadata: which layout applies, how a record is laid out
// when its layout says nothing, which fields a record page highlights, and how a record form
// starts, checks its values and builds what it sends. No state, no I/O.

/** Record keys the server maintains; shown in no form and no detail section. */
export const SYSTEM_MANAGED_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
  'deletedAt',
  'custom',
] as const;

/** The keys a record page highlights when its layout names none, in this order. */
export const HIGHLIGHT_FIELD_KEYS = [
  'stageId',
  'status',
  'amount',
  'accountId',
  'ownerId',
  'priority',
  'email',
  'phone',
  'industry',
  'type',
  'lifecycleStage',
  'expectedCloseDate',
] as const;

/** Field types whose values the server computes; offered in no form. */
export const COMPUTED_FIELD_TYPES = ['formula', 'autonumber'] as const;

const MAX_HIGHLIGHTS = 5;
const DEFAULT_GROUP = 'Details';

const systemManaged: ReadonlySet<string> = new Set(SYSTEM_MANAGED_KEYS);
const computed: ReadonlySet<string> = new Set(COMPUTED_FIELD_TYPES);

export function isSystemManagedKey(key: string): boolean {
  return systemManaged.has(key);
}

/** Null or absent, a blank text or an empty list; false, 0 and every object are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/**
 * The object's fields by key. A Map rather than an object, so a key such as "constructor" finds
 * only a field of that name; the first of two fields with one key wins.
 */
export function fieldsByKey(definition: Pick<ObjectDef, 'fields'>): ReadonlyMap<string, FieldDef> {
  const byKey = new Map<string, FieldDef>();
  for (const field of definition.fields) if (!byKey.has(field.key)) byKey.set(field.key, field);
  return byKey;
}

/** The body of the object's layout of that kind: the default one, else the first; or null. */
export function pickLayout(
  definition: Pick<ObjectDef, 'layouts'> | null | undefined,
  kind: LayoutKind,
): LayoutDefinition | null {
  const ofKind = (definition?.layouts ?? []).filter((layout) => layout.kind === kind);
  const chosen = ofKind.find((layout) => layout.isDefault) ?? ofKind[0];
  return chosen?.definition ?? null;
}

/** Sections made from the fields' groups, for an object whose layout has none. */
export function autoSections(definition: Pick<ObjectDef, 'fields'>): LayoutSection[] {
  // Array sort is stable, so fields of equal position keep the server's order.
  const ordered = [...definition.fields].sort((a, b) => a.position - b.position);
  const groups = new Map<string, string[]>();
  for (const field of ordered) {
    if (field.hidden || systemManaged.has(field.key)) continue;
    const group = field.group?.trim() || DEFAULT_GROUP;
    const keys = groups.get(group);
    if (keys) keys.push(field.key);
    else groups.set(group, [field.key]);
  }
  return [...groups].map(([title, fields], index) => ({
    key: `auto-${index}`,
    title,
    columns: 2,
    fields,
    collapsed: false,
  }));
}

/** Up to five fields for the top of a record page. Field access is the caller's to apply. */
export function highlightFields(
  definition: Pick<ObjectDef, 'fields' | 'nameField'>,
  layoutDefinition?: Pick<LayoutDefinition, 'highlights'> | null,
): FieldDef[] {
  const byKey = fieldsByKey(definition);
  const named = layoutDefinition?.highlights ?? [];
  const keys = named.length > 0 ? named : HIGHLIGHT_FIELD_KEYS.filter((key) => byKey.has(key));
  const chosen: FieldDef[] = [];
  for (const key of keys) {
    const field = byKey.get(key);
    if (!field || field.hidden || field.key === definition.nameField) continue;
    chosen.push(field);
    if (chosen.length === MAX_HIGHLIGHTS) break;
  }
  return chosen;
}

// --- The record form: its sections, its starting values, its checks, and what it sends.

export type FormMode = 'create' | 'edit';

/** The person's access to a field of the form's object, by field key. */
export type FieldAccessOf = (key: string) => FieldAccess;

/** A titled group of the fields a form shows, in order. */
export type FormSection = { title: string; fields: FieldDef[] };

/**
 * Values by field key (form values, references, field errors, a patch). Made without a prototype,
 * so keys such as "constructor" or "__proto__" are ordinary entries.
 */
export type Keyed<T = unknown> = Record<string, T>;

export function keyed<T = unknown>(entries: Iterable<readonly [string, T]> = []): Keyed<T> {
  const map = Object.create(null) as Keyed<T>;
  for (const [key, value] of entries) map[key] = value;
  return map;
}

/** The source's own member of that name: a record's "constructor" is a field or nothing. */
export function ownValue(source: object | null | undefined, key: string): unknown {
  if (!source || !Object.prototype.hasOwnProperty.call(source, key)) return undefined;
  return (source as Keyed)[key];
}

const REQUIRED_SECTION = 'Required';

function offeredInForms(field: FieldDef): boolean {
  return !field.hidden && !systemManaged.has(field.key) && !computed.has(field.type);
}

/** The sections of a create or edit form, with read-only fields still in them. */
export function formFields(
  definition: Pick<ObjectDef, 'fields' | 'layouts'>,
  mode: FormMode,
  access?: FieldAccessOf,
): FormSection[] {
  // An edit form falls back on the create layout only when the object has no record layout.
  const chosen =
    mode === 'create'
      ? pickLayout(definition, 'create')
      : (pickLayout(definition, 'record') ?? pickLayout(definition, 'create'));
  const base = chosen && chosen.sections.length > 0 ? chosen.sections : autoSections(definition);
  const byKey = fieldsByKey(definition);
  const placed = new Set<string>();
  const sections: FormSection[] = [];
  for (const section of base) {
    const fields: FieldDef[] = [];
    for (const key of section.fields) {
      const field = byKey.get(key);
      if (!field || placed.has(key) || !offeredInForms(field)) continue;
      if (access?.(key) === 'hidden') continue;
      placed.add(key);
      fields.push(field);
    }
    if (fields.length > 0) sections.push({ title: section.title, fields });
  }
  if (mode === 'create') {
    const required: FieldDef[] = [];
    for (const field of definition.fields) {
      if (!field.required || field.readOnly || placed.has(field.key)) continue;
      if (!offeredInForms(field)) continue;
      placed.add(field.key);
      required.push(field);
    }
    if (required.length > 0) sections.unshift({ title: REQUIRED_SECTION, fields: required });
  }
  return sections;
}

/** What a new record holds in the field before the person touches it. */
export function defaultValueFor(field: FieldDef): unknown {
  if (field.defaultValue !== null && field.defaultValue !== undefined) return field.defaultValue;
  const options = field.options.picklist ?? [];
  switch (field.type) {
    case 'picklist':
      return options.find((option) => option.isDefault)?.value ?? null;
    case 'multipicklist':
      return options.filter((option) => option.isDefault).map((option) => option.value);
    case 'boolean':
      return false;
    case 'tags':
      return [];
    default:
      return null;
  }
}

/** A form's starting values: the record's (or the defaults), with the overrides laid over them. */
export function initialValuesFor(
  fields: readonly FieldDef[],
  record?: object | null,
  overrides?: Readonly<Keyed> | null,
): Keyed {
  const values = keyed();
  for (const field of fields) {
    values[field.key] = record ? (ownValue(record, field.key) ?? null) : defaultValueFor(field);
  }
  if (overrides) for (const key of Object.keys(overrides)) values[key] = overrides[key];
  return values;
}

export type RecordIssue = { path: [string]; message: string };

export type RecordCheck =
  { success: true; data: Keyed } | { success: false; issues: RecordIssue[] };

/** Checks a form's values field by field, giving the issues in field order. */
export type RecordSchema = { safeParse(values: Readonly<Keyed>): RecordCheck };

export function buildRecordSchema(fields: readonly FieldDef[]): RecordSchema {
  return {
    safeParse(values) {
      const issues: RecordIssue[] = [];
      for (const field of fields) {
        for (const message of fieldIssues(field, ownValue(values, field.key))) {
          issues.push({ path: [field.key], message });
        }
      }
      if (issues.length > 0) return { success: false, issues };
      return { success: true, data: keyed(Object.entries(values)) };
    },
  };
}

const NUMBER_TYPES: ReadonlySet<FieldType> = new Set(['number', 'integer', 'currency', 'percent']);
const LENGTH_TYPES: ReadonlySet<FieldType> = new Set(['text', 'textarea', 'richtext', 'phone']);

function fieldIssues(field: FieldDef, value: unknown): string[] {
  if (isEmptyValue(value)) {
    return field.required && field.type !== 'boolean' ? [`${field.label} is required`] : [];
  }
  if (NUMBER_TYPES.has(field.type)) return numberIssues(field, value);
  if (LENGTH_TYPES.has(field.type)) {
    const max = field.options.maxLength;
    // String length counts UTF-16 code units, as the server's bound does.
    const tooLong = typeof value === 'string' && max !== undefined && max > 0 && value.length > max;
    return tooLong ? [`Use at most ${max} characters`] : [];
  }
  switch (field.type) {
    case 'email':
      return isEmailAddress(value) ? [] : ['Enter a valid email address'];
    case 'url':
      return isWebAddress(value) ? [] : ['Enter a valid web address'];
    case 'date':
    case 'datetime':
      return typeof value === 'string' && !isDateText(value) ? ['Enter a valid date'] : [];
    case 'picklist': {
      const options = field.options.picklist ?? [];
      const known = options.length === 0 || options.some((o) => o.value === String(value));
      return known ? [] : ['Choose one of the options'];
    }
    default:
      return [];
  }
}

// Decimal text only: "0x1A", "Infinity" and "1,5" are no numbers. The same reading as the field
// value view's, which this pure module cannot import without the kit's views.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number unchanged; a decimal text, blanks around it ignored, read as one; else not a number. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : NaN;
}

function numberIssues(field: FieldDef, value: unknown): string[] {
  const number = readNumber(value);
  if (!Number.isFinite(number)) return ['Enter a number'];
  const issues: string[] = [];
  if (field.type === 'integer' && !Number.isInteger(number)) issues.push('Enter a whole number');
  const { min, max } = field.options;
  if (min !== undefined && number < min) issues.push(`Must be at least ${plainNumber(min)}`);
  if (max !== undefined && number > max) issues.push(`Must be at most ${plainNumber(max)}`);
  return issues;
}

const EXPONENT_FORM = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/** The shortest decimal form of a number, written out without an exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const BLANK = /\s/;

// Scanned rather than matched with one pattern: a long pasted text must not make the pattern
// backtrack over every split of the domain.
function isEmailAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  const at = text.indexOf('@');
  if (BLANK.test(text) || at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  // The domain holds a "." with at least one character before and after it.
  return text.slice(at + 2, -1).includes('.');
}

const SCHEME = /^https?:\/\//i;
const HOST = /^[A-Za-z0-9_.-]+$/;
const TOP_LEVEL = /^[A-Za-z]{2,}$/;

/** A host ending in "." and two or more letters, then nothing or "/" and a path without blanks. */
function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim().replace(SCHEME, '');
  const slash = text.indexOf('/');
  const host = slash === -1 ? text : text.slice(0, slash);
  if (slash !== -1 && BLANK.test(text.slice(slash))) return false;
  const dot = host.lastIndexOf('.');
  return HOST.test(host) && dot >= 1 && TOP_LEVEL.test(host.slice(dot + 1));
}

/** The edit patch: every key whose value changed, a cleared one as null; untouched keys stay out. */
export function diffValues(initial: Readonly<Keyed>, values: Readonly<Keyed>): Keyed {
  const patch = keyed();
  for (const key of Object.keys(values)) {
    const before = ownValue(initial, key);
    const now = values[key];
    if (isEmptyValue(before) && isEmptyValue(now)) continue;
    if (JSON.stringify(before) !== JSON.stringify(now)) patch[key] = now;
  }
  return patch;
}

/** The create payload: the values that are not empty, in their order. */
export function compactValues(values: Readonly<Keyed>): Keyed {
  return keyed(Object.entries(values).filter(([, value]) => !isEmptyValue(value)));
}

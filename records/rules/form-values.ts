import { unhandledFieldType, type FieldDef } from '@/domain';

import { isDateText } from './date-text';
import { FIELD_TYPE_TRAITS } from './field-types';

// Pure rules over a record form's values: how a form starts, checks its values and builds what it
// sends. No state, no I/O.

/** Null or absent, a blank text or an empty list; false, 0 and every object are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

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

/** What a new record holds in the field before the person touches it. */
export function defaultValueFor(field: FieldDef): unknown {
  if (field.defaultValue !== null && field.defaultValue !== undefined) return field.defaultValue;
  return FIELD_TYPE_TRAITS[field.type].start(field);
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

function fieldIssues(field: FieldDef, value: unknown): string[] {
  if (isEmptyValue(value)) {
    return field.required && field.type !== 'boolean' ? [`${field.label} is required`] : [];
  }
  switch (field.type) {
    case 'number':
    case 'integer':
    case 'currency':
    case 'percent':
      return numberIssues(field, value);
    case 'text':
    case 'textarea':
    case 'richtext':
    case 'phone': {
      const max = field.options.maxLength;
      // String length counts UTF-16 code units, as the server's bound does.
      const tooLong =
        typeof value === 'string' && max !== undefined && max > 0 && value.length > max;
      return tooLong ? [`Use at most ${max} characters`] : [];
    }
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
    case 'boolean':
    case 'multipicklist':
    case 'lookup':
    case 'user':
    case 'tags':
    case 'address':
    case 'json':
    case 'formula':
    case 'autonumber':
    case 'file':
      return [];
  }
  return unhandledFieldType(field.type);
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

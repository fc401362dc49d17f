import { unhandledFieldType, type FieldDef, type PicklistValue, type RecordRef } from '@/domain';
import type { AddressParts } from '@/ui/contact-links';
import type { Formatter } from '@/ui/format';

/** What the value view reads of a field definition. */
export type FieldShape = Pick<FieldDef, 'key' | 'type' | 'options'>;

/** What the value view reads of a record: other fields' values by key, and `_refs`. */
export type FieldRecord = {
  readonly [key: string]: unknown;
  _refs?: Readonly<Record<string, RecordRef | undefined>> | null;
};

export type FieldFormatter = Pick<Formatter, 'money' | 'number' | 'percent' | 'date' | 'dateTime'>;

/** An address value's parts, each an optional text. */
export type AddressValue = AddressParts;

/** Absent, blank text or an empty list; 0, false and every object (an empty address too) count. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** The `_refs` entry of a field, own members only so "constructor" and the like never match. */
export function refOf(record: FieldRecord | null | undefined, key: string): RecordRef | null {
  const refs = record?._refs;
  if (!refs || typeof refs !== 'object' || !Object.prototype.hasOwnProperty.call(refs, key)) {
    return null;
  }
  return refs[key] ?? null;
}

/** The label of the field's reference; an empty label counts as none, so no blank link is drawn. */
export function refLabel(record: FieldRecord | null | undefined, key: string): string | null {
  const label = refOf(record, key)?.label;
  return typeof label === 'string' && label !== '' ? label : null;
}

function part(text: unknown): string {
  return typeof text === 'string' ? text : '';
}

/** One line: line1, line2, "city region", postal code, country, joined by ", ". */
export function addressText(address: AddressValue | null | undefined): string {
  if (!address || typeof address !== 'object') return '';
  const cityRegion = [part(address.city), part(address.region)].filter(Boolean).join(' ');
  return [
    part(address.line1),
    part(address.line2),
    cityRegion,
    part(address.postalCode),
    part(address.country),
  ]
    .filter(Boolean)
    .join(', ');
}

/** An address held as its parts; a text where an address belongs is shown as written. */
export function isAddressValue(value: unknown): value is AddressValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Decimal text only: "0x1A", "12abc" and "Infinity" are not numbers here.
const DECIMAL_RE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number unchanged; a decimal text read as one; anything else not-a-number. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_RE.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Compact JSON; data that cannot be written as JSON falls back to its plain text. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A value as one text: texts as they are, numbers in shortest form, true/false, lists joined by
 * ",". An object (a file arriving with its metadata) shows its name or label when it has one.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(textForm).join(',');
  if (typeof value === 'object') {
    const { name, label } = value as { name?: unknown; label?: unknown };
    if (typeof name === 'string' && name !== '') return name;
    if (typeof label === 'string' && label !== '') return label;
    return jsonText(value);
  }
  return String(value);
}

/** Only false and the number 0 read as No. */
export function isYes(value: unknown): boolean {
  return value !== false && value !== 0;
}

export function picklistOption(field: FieldShape, value: unknown): PicklistValue | undefined {
  return field.options?.picklist?.find((option) => option.value === value);
}

/** The option's label for a choice, or the value's text form when no option matches. */
export function choiceLabel(field: FieldShape, value: unknown): string {
  return picklistOption(field, value)?.label ?? textForm(value);
}

/** The items of a multi-choice value; a single value counts as a list of one. */
export function choiceItems(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

function precisionOr(field: FieldShape, fallback: number): number {
  const precision = field.options?.precision;
  return typeof precision === 'number' ? precision : fallback;
}

function currencyOf(field: FieldShape, record: FieldRecord | null | undefined): string | undefined {
  const key = field.options?.currencyField;
  if (typeof key !== 'string' || key === '' || !record) return undefined;
  const code = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  return code === null || code === undefined ? undefined : textForm(code);
}

/** A field's value as one line of text, for list rows and the timeline's old and new values. */
export function fieldText(
  field: FieldShape,
  value: unknown,
  record: FieldRecord | null | undefined,
  format: FieldFormatter,
): string {
  if (isEmpty(value)) return '';
  switch (field.type) {
    case 'currency': {
      const currency = currencyOf(field, record);
      return format.money(numberOf(value), currency === undefined ? undefined : { currency });
    }
    case 'number':
      return format.number(numberOf(value), { decimals: precisionOr(field, 2) });
    case 'integer':
      return format.number(numberOf(value), { decimals: precisionOr(field, 0) });
    case 'percent':
      return format.percent(numberOf(value));
    case 'boolean':
      return isYes(value) ? 'Yes' : 'No';
    case 'date':
      return format.date(textForm(value));
    case 'datetime':
      return format.dateTime(textForm(value));
    case 'picklist':
      return choiceLabel(field, value);
    case 'multipicklist':
    case 'tags':
      return choiceItems(value)
        .map((item) => choiceLabel(field, item))
        .join(', ');
    case 'lookup':
    case 'user':
      return refLabel(record, field.key) ?? textForm(value);
    case 'address':
      return isAddressValue(value) ? addressText(value) : textForm(value);
    case 'json':
      return jsonText(value);
    case 'text':
    case 'textarea':
    case 'richtext':
    case 'email':
    case 'phone':
    case 'url':
    case 'formula':
    case 'autonumber':
    case 'file':
      return textForm(value);
  }
  return unhandledFieldType(field.type);
}

// A "<", one or more characters other than ">", then ">": nothing else is touched.
const TAG_RE = /<[^>]+>/g;

/** Markup tags removed; entities and white space left exactly as they are. */
export function stripTags(text: string): string {
  return text.replace(TAG_RE, '');
}

/** A web address as shown: without a leading lower-case "http://" or "https://". */
export function shownUrl(text: string): string {
  return text.replace(/^https?:\/\//, '');
}

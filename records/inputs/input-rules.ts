import { addDays, format } from 'date-fns';

import type { FieldDef, PicklistValue } from '@/domain';
import type { PickerOption } from '@/ui/kit';
import type { Colors } from '@/ui/theme';

import { readDate, readDateTime } from '../rules/date-text';
import { ownValue } from '../rules/form-values';

// What the field inputs make of typed text and presses: plain functions, so each control stays a
// drawing of them.

/** A value as an input shows it: nothing for null, texts as they are, numbers and flags as text. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Typed text as a text field's value: an empty text clears it. */
export function textValue(text: string): string | null {
  return text === '' ? null : text;
}

/** "a, b,, c," as ["a", "b", "c"]; an empty text is an empty list. */
export function listFromText(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A list value as the comma-separated input first shows it. */
export function listText(value: unknown): string {
  return Array.isArray(value) ? value.map(shownText).join(', ') : '';
}

/** The chips' list with the option's value taken out when it is there, else added at the end. */
export function toggledChoice(value: unknown, choice: string): string[] {
  const list = Array.isArray(value) ? (value as unknown[]).map(shownText) : [];
  return list.includes(choice) ? list.filter((item) => item !== choice) : [...list, choice];
}

export const ADDRESS_PARTS = [
  { part: 'line1', placeholder: 'Street' },
  { part: 'line2', placeholder: 'Line 2' },
  { part: 'city', placeholder: 'City' },
  { part: 'region', placeholder: 'State / region' },
  { part: 'postalCode', placeholder: 'Postal code' },
  { part: 'country', placeholder: 'Country' },
] as const;

export type AddressPart = (typeof ADDRESS_PARTS)[number]['part'];

function isAddress(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One part of an address value as its input shows it. */
export function addressPartText(value: unknown, part: AddressPart): string {
  return isAddress(value) ? shownText(ownValue(value, part)) : '';
}

/** The address with the part set to the text, or without the part when the text is empty. */
export function withAddressPart(
  value: unknown,
  part: AddressPart,
  text: string,
): Record<string, unknown> {
  const next: Record<string, unknown> = isAddress(value) ? { ...value } : {};
  if (text === '') delete next[part];
  else next[part] = text;
  return next;
}

/** The option whose value the field holds, among the active ones; else nothing. */
export function activeOption(field: FieldDef, value: unknown): PicklistValue | undefined {
  if (typeof value !== 'string') return undefined;
  return field.options.picklist?.find(
    (option) => option.isActive !== false && option.value === value,
  );
}

/** Server colours are palette names ("success") or colour texts ("#2f80ed"); else the accent. */
export function optionColor(color: string | null | undefined, colors: Colors): string | undefined {
  if (!color) return undefined;
  const named = ownValue(colors, color);
  if (typeof named === 'string') return named;
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) ? color : colors.accent;
}

/** The picker sheet's rows: "None" unless the field is required, then the active options. */
export function picklistChoices(field: FieldDef, colors: Colors): PickerOption[] {
  const none: PickerOption[] = field.required ? [] : [{ value: '', label: 'None' }];
  const active = (field.options.picklist ?? []).filter((option) => option.isActive !== false);
  return [
    ...none,
    ...active.map((option) => ({
      value: option.value,
      label: option.label,
      color: optionColor(option.color, colors),
    })),
  ];
}

export const DATE_PRESETS = [
  { label: 'Today', days: 0 },
  { label: 'Tomorrow', days: 1 },
  { label: '+1 week', days: 7 },
  // Thirty days, not a calendar month.
  { label: '+1 month', days: 30 },
] as const;

export const PRESET_TIME = '09:00';

/** The phone's calendar day that many days from now, in the date input's text form. */
export function presetText(days: number, withTime: boolean, now: Date): string {
  const day = format(addDays(now, days), 'yyyy-MM-dd');
  return withTime ? `${day} ${PRESET_TIME}` : day;
}

/** A stored value as the date input first shows it. */
export function dateText(value: unknown, withTime: boolean): string {
  if (typeof value !== 'string') return '';
  if (!withTime) return value.slice(0, 10);
  const instant = readDateTime(value);
  return instant ? format(instant, 'yyyy-MM-dd HH:mm') : value;
}

/**
 * The value a typed date text gives: null for an empty text, the day or the UTC instant it names,
 * or `undefined` when it names neither, which leaves the value as it was.
 */
export function dateValue(text: string, withTime: boolean): string | null | undefined {
  if (text.trim() === '') return null;
  if (!withTime) return readDate(text) ?? undefined;
  return readDateTime(text)?.toISOString() ?? undefined;
}

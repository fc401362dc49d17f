// Object metadata and records for the records area's tests, read through the domain's own schemas
// so every default is what a served definition would carry.
import type { z } from 'zod';

import {
  fieldDefSchema,
  layoutDefSchema,
  objectDefSchema,
  type FieldDef,
  type LayoutDef,
  type LayoutKind,
  type ObjectDef,
} from '@/domain/metadata';

/**
 * The schema's input type, so whatever the schema fills in by default may be left out. Key and
 * type are barred because they are arguments of their own.
 */
type FieldExtra = Partial<Omit<z.input<typeof fieldDefSchema>, 'key' | 'type'>>;

/**
 * The label and kind come before the extras and can be replaced by them; key and type come after
 * and cannot.
 */
export function field(key: string, type: FieldDef['type'] = 'text', extra: FieldExtra = {}) {
  return fieldDefSchema.parse({ label: labelOf(key), kind: 'system', ...extra, key, type });
}

export function picklist(
  key: string,
  options: [value: string, label: string][],
  extra: FieldExtra = {},
): FieldDef {
  // The options are written after the extras, so any options passed there are replaced whole, not
  // merged.
  return field(key, 'picklist', {
    ...extra,
    options: { picklist: options.map(([value, label]) => ({ value, label })) },
  });
}

export function layout(
  kind: LayoutKind,
  definition: Partial<LayoutDef['definition']>,
  extra: Partial<Omit<LayoutDef, 'kind' | 'definition'>> = {},
): LayoutDef {
  // Built for the deal object unless the extras name another. Kind and definition come last, so
  // they match the arguments; a 'record' layout gets the id 'lay_record'.
  return layoutDefSchema.parse({
    id: `lay_${kind}`,
    objectKey: 'deal',
    name: kind,
    isDefault: false,
    roleId: null,
    ...extra,
    kind,
    definition,
  });
}

/**
 * The defaults derive from the key: 'contact' gives the label "Contact", the plural "Contacts" and
 * the prefix 'cont'. The extras may replace each of these, but not the key.
 */
export function objectDef(
  key: string,
  extra: Partial<Omit<ObjectDef, 'key'>> & { fields?: FieldDef[]; layouts?: LayoutDef[] } = {},
): ObjectDef {
  const label = labelOf(key);
  return objectDefSchema.parse({
    label,
    pluralLabel: `${label}s`,
    kind: 'system',
    idPrefix: key.slice(0, 4),
    ...extra,
    key,
  });
}

/** "expectedCloseDate" → "Expected close date"; "cf_tier" → "Cf tier". */
function labelOf(key: string): string {
  // Lower-casing has to come last, because the split between words is found by the capital that
  // follows a small letter.
  const words = key
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
  // An empty key gives an empty label here, as charAt does not throw.
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Pairs of stored value and shown label, in the form the picklist helper takes.
 */
export const DEAL_STAGES: [string, string][] = [
  ['prospecting', 'Prospecting'],
  ['negotiation', 'Negotiation'],
  ['won', 'Won'],
  ['lost', 'Lost'],
];

/** A deal definition like the server's, with a list layout of amount, close date and account. */
export const DEAL = objectDef('deal', {
  icon: 'handshake',
  fields: [
    field('name', 'text', { label: 'Name' }),
    field('amount', 'currency', { label: 'Amount' }),
    field('expectedCloseDate', 'date', { label: 'Close date' }),
    field('accountId', 'lookup', { label: 'Account', options: { lookupObject: 'account' } }),
    picklist('stageId', DEAL_STAGES, { label: 'Stage' }),
    field('ownerId', 'user', { label: 'Owner' }),
    field('description', 'textarea', { label: 'Description' }),
  ],
  layouts: [layout('list', { listColumns: ['amount', 'expectedCloseDate', 'accountId'] })],
});

/*
 * Holds the input schemas for changing objects, fields, picklists and layouts, along with the
 * rules on field types and the making of keys from labels. The object and field schemas describe
 * partial changes: members are optional and have no defaults, so an absent member means "leave as
 * it is". Picklists and layouts are given whole instead. Whether a type change is allowed depends
 * on the stored type, which a schema cannot see, so that test is a separate function for the code
 * that stores the change.
 */
import { z } from 'zod';

import {
  FIELD_TYPES,
  fieldOptionsSchema,
  LAYOUT_KINDS,
  layoutDefinitionSchema,
  objectFeaturesSchema,
  picklistValueSchema,
  type FieldType,
} from '@/domain/metadata';
import { foldForKey, table, text, trimmedText } from '@/domain/text';

// Each flag optional and default-free: a change holds only the flags it names.
const featuresChangeSchema = z.object(
  Object.fromEntries(
    objectFeaturesSchema.keyof().options.map((flag) => [flag, z.boolean().optional()]),
  ) as Record<keyof z.output<typeof objectFeaturesSchema>, z.ZodOptional<z.ZodBoolean>>,
);

/**
 * Members not declared here are dropped, so a change cannot carry a new key or kind. Adding a
 * default to a member would overwrite the stored value whenever the caller left it out.
 */
export const updateObjectInputSchema = z.object({
  label: trimmedText(1, 80).optional(),
  pluralLabel: trimmedText(1, 80).optional(),
  icon: text(0, 40).optional(),
  description: text(0, 500).nullable().optional(),
  searchable: z.boolean().optional(),
  features: featuresChangeSchema.optional(),
});
export type UpdateObjectInput = z.output<typeof updateObjectInputSchema>;

// Any type is taken here; whoever stores the change tests it with canChangeFieldType against the
// stored type.
export const updateFieldInputSchema = z.object({
  label: trimmedText(1, 80).optional(),
  type: z.enum(FIELD_TYPES).optional(),
  required: z.boolean().optional(),
  unique: z.boolean().optional(),
  readOnly: z.boolean().optional(),
  hidden: z.boolean().optional(),
  searchable: z.boolean().optional(),
  sortable: z.boolean().optional(),
  filterable: z.boolean().optional(),
  defaultValue: z.unknown().optional(),
  helpText: text(0, 500).nullable().optional(),
  group: text(0, 80).nullable().optional(),
  position: z.int().optional(),
  options: fieldOptionsSchema.optional(),
  picklist: z.array(picklistValueSchema).optional(),
});
export type UpdateFieldInput = z.output<typeof updateFieldInputSchema>;

/**
 * Replaces the whole list of values, at most 500; an empty list is valid.
 */
export const picklistPutSchema = z.array(picklistValueSchema).max(500);
export type PicklistPut = z.output<typeof picklistPutSchema>;

/**
 * The satisfies clause rejects a name that is no field type, yet keeps the literal types from
 * which CreatableFieldType is built. Address, json and file are left out on purpose, as the tests
 * confirm.
 */
export const CREATABLE_FIELD_TYPES = Object.freeze([
  'text',
  'textarea',
  'richtext',
  'email',
  'phone',
  'url',
  'number',
  'integer',
  'currency',
  'percent',
  'boolean',
  'date',
  'datetime',
  'picklist',
  'multipicklist',
  'lookup',
  'user',
  'tags',
  'formula',
  'autonumber',
] as const satisfies readonly FieldType[]);
export type CreatableFieldType = (typeof CREATABLE_FIELD_TYPES)[number];

/**
 * The groups do not overlap, and a type found in none of them, such as "boolean" or "lookup", can
 * change only to itself.
 */
export const COMPATIBLE_FIELD_TYPES: readonly (readonly FieldType[])[] = Object.freeze([
  Object.freeze(['text', 'textarea', 'richtext', 'email', 'phone', 'url'] as const),
  Object.freeze(['number', 'integer', 'currency', 'percent'] as const),
  Object.freeze(['picklist', 'multipicklist'] as const),
  Object.freeze(['date', 'datetime'] as const),
]);

/**
 * The Record type makes the compiler demand a label for every field type.
 */
export const FIELD_TYPE_LABELS: Readonly<Record<FieldType, string>> = table({
  text: 'Text',
  textarea: 'Long text',
  richtext: 'Rich text',
  email: 'Email',
  phone: 'Phone',
  url: 'URL',
  number: 'Number',
  integer: 'Whole number',
  currency: 'Currency',
  percent: 'Percent',
  boolean: 'Checkbox',
  date: 'Date',
  datetime: 'Date and time',
  picklist: 'Picklist',
  multipicklist: 'Multi-select picklist',
  lookup: 'Lookup',
  user: 'User',
  tags: 'Tags',
  address: 'Address',
  json: 'JSON',
  formula: 'Formula',
  autonumber: 'Auto number',
  file: 'File',
});

export const layoutKindSchema = z.enum(LAYOUT_KINDS);

/**
 * The layout schema is used as it stands, so members left out are filled with its defaults.
 */
export const layoutPutSchema = layoutDefinitionSchema;
export type LayoutPut = z.output<typeof layoutPutSchema>;

/** Configuration entities that count as reference objects without being record objects. */
export const REFERENCE_OBJECTS = Object.freeze([
  'pipeline',
  'pipeline_stage',
  'queue',
  'sla_policy',
  'kb_category',
  'portal_user',
] as const);
export type ReferenceObject = (typeof REFERENCE_OBJECTS)[number];

/** Whether a field of type `from` may change to type `to`. */
export function canChangeFieldType(from: string, to: string): boolean {
  // Needed for types that stand in no group: "lookup" to "lookup" is allowed here and would fail
  // the search below. It compares text only, so two equal unknown names pass as well.
  if (from === to) return true;
  // Both types must stand in the same group. "text" to "email" passes, while "text" to "number"
  // finds each in a different group and fails.
  return COMPATIBLE_FIELD_TYPES.some(
    (group) =>
      (group as readonly string[]).includes(from) && (group as readonly string[]).includes(to),
  );
}

const KEY_MAX = 40;
/**
 * The plus sign turns a whole run into one underscore: "lead  source" becomes "lead_source".
 */
const NOT_KEY_CHARACTERS = /[^a-z0-9]+/g;
const EDGE_UNDERSCORES = /^_+|_+$/g;

/** The machine key for a display label: folded to a-z, 0-9 and "_", at most 40 characters. */
export function keyFromLabel(label: string): string {
  // Folding must come first, because the pattern would replace capitals and accented letters. Edge
  // underscores go before the cut, so a cut that falls on an underscore leaves it at the end.
  // Different labels may give the same key.
  const key = foldForKey(label)
    .replace(NOT_KEY_CHARACTERS, '_')
    .replace(EDGE_UNDERSCORES, '')
    .slice(0, KEY_MAX);
  // A key must start with a letter, so "1st_contact" becomes "f_1st_contact" and a label of "!!!"
  // gives just "f_". The second cut is needed because the prefix can bring 40 characters to 42.
  return /^[a-z]/.test(key) ? key : `f_${key}`.slice(0, KEY_MAX);
}

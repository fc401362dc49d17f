/*
 * Holds the vocabulary and zod schemas for object, field and layout metadata, and derives the
 * TypeScript types from them, so a change to a schema reaches its type by itself. Parsing an
 * object definition parses its fields, with their options and picklist values, and its layouts,
 * with their sections and related lists, filling in defaults on the way. The exported types are
 * output types: a member with a default is present in them although the input may omit it. Field
 * and object names inside a layout are plain strings, and parsing does not check that they name
 * something that exists.
 */
import { z } from 'zod';

import { text } from '@/domain/text';

/**
 * This tuple feeds both `FieldType` and the enum in `fieldDefSchema`, so a new entry widens the
 * type and the accepted input together. Without `as const` the type would be plain `string`.
 */
export const FIELD_TYPES = [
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
  'address',
  'json',
  'formula',
  'autonumber',
  'file',
] as const;
export type FieldType = (typeof FIELD_TYPES)[number];

/**
 * Ends a switch over every field type: a type added to `FIELD_TYPES` and left out of the switch
 * fails the type-check here. Parsed fields hold only known types, so it never runs.
 */
export function unhandledFieldType(type: never): never {
  throw new Error(`Unhandled field type: ${String(type)}`);
}

/** Key of a custom field on a built-in object. */
export const CUSTOM_FIELD_KEY_RE = /^cf_[a-z][a-z0-9_]{0,48}$/;
/** Key of a field of a custom object. */
export const CUSTOM_OBJECT_FIELD_KEY_RE = /^[a-z][a-z0-9_]{0,48}$/;
/** Key of a custom object. */
export const OBJECT_KEY_RE = /^[a-z][a-z0-9_]{1,40}$/;

/** Record keys owned by the system; no administrator-made field may take one. */
export const RESERVED_RECORD_KEYS = [
  'id',
  'name',
  'ownerId',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
  'deletedAt',
  'custom',
] as const;

export const LAYOUT_KINDS = ['record', 'create', 'list', 'kanban', 'portal'] as const;
export type LayoutKind = (typeof LAYOUT_KINDS)[number];

export const ACTIVITY_TYPES = ['task', 'call', 'meeting', 'note', 'email'] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

const definitionKind = z.enum(['system', 'custom']);

/**
 * Each entry is checked on its own: a list with two equal values, or with two entries marked as
 * default, still parses.
 */
export const picklistValueSchema = z.object({
  value: text(1, 80),
  label: text(1, 120),
  color: z.string().nullable().optional(),
  position: z.int().default(0),
  isDefault: z.boolean().default(false),
  isActive: z.boolean().default(true),
});
export type PicklistValue = z.output<typeof picklistValueSchema>;

/**
 * One flat record serves every field type and nothing ties an option to a type, so `{ min: 5, max:
 * 1 }` parses even on a boolean field.
 */
export const fieldOptionsSchema = z.object({
  lookupObject: z.string().optional(),
  maxLength: z.int().optional(),
  min: z.number().optional(),
  max: z.number().optional(),
  precision: z.int().optional(),
  currencyField: z.string().optional(),
  formula: z.string().optional(),
  autonumberFormat: z.string().optional(),
  placeholder: z.string().optional(),
  picklist: z.array(picklistValueSchema).optional(),
  accept: z.string().optional(),
});
export type FieldOptions = z.output<typeof fieldOptionsSchema>;

/**
 * `defaultValue` is taken as it comes and is not compared with `type`. Fields that omit `position`
 * all get 0, so position alone does not order them.
 */
export const fieldDefSchema = z.object({
  id: z.string().optional(),
  key: z.string(),
  label: z.string(),
  type: z.enum(FIELD_TYPES),
  kind: definitionKind,
  required: z.boolean().default(false),
  unique: z.boolean().default(false),
  readOnly: z.boolean().default(false),
  hidden: z.boolean().default(false),
  searchable: z.boolean().default(false),
  sortable: z.boolean().default(true),
  filterable: z.boolean().default(true),
  defaultValue: z.unknown().optional(),
  helpText: z.string().nullable().optional(),
  group: z.string().nullable().optional(),
  position: z.int().default(0),
  options: fieldOptionsSchema.prefault({}),
});
export type FieldDef = z.output<typeof fieldDefSchema>;

// The key is any text here: the key rules and reserved keys are checked by whoever creates the field.
export const createFieldInputSchema = fieldDefSchema
  .omit({ id: true, kind: true })
  .extend({ picklist: z.array(picklistValueSchema).optional() });
/**
 * `options` is carried over from the field schema, so an input may hold picklist values in
 * `options.picklist` as well as in the top-level `picklist`; neither is copied to the other here.
 */
export type CreateFieldInput = z.output<typeof createFieldInputSchema>;

/**
 * `.default()` returns a new schema and leaves this one as it is, so a section's `fields` stays
 * required while the lists that add a default may be omitted.
 */
const fieldKeys = z.array(z.string());

/**
 * `columns` must be the number 1, 2 or 3; the text "2" is refused.
 */
export const layoutSectionSchema = z.object({
  key: z.string(),
  title: z.string(),
  columns: z.literal([1, 2, 3]).default(2),
  fields: fieldKeys,
  collapsed: z.boolean().default(false),
});
export type LayoutSection = z.output<typeof layoutSectionSchema>;

export const relatedListSchema = z.object({
  object: z.string(),
  field: z.string(),
  title: z.string(),
  columns: fieldKeys.default(() => []),
});
export type RelatedList = z.output<typeof relatedListSchema>;

/**
 * The list defaults are functions so that each parse gets its own arrays. An empty object parses
 * to four empty lists and no `kanban`.
 */
export const layoutDefinitionSchema = z.object({
  highlights: fieldKeys.default(() => []),
  sections: z.array(layoutSectionSchema).default(() => []),
  relatedLists: z.array(relatedListSchema).default(() => []),
  listColumns: fieldKeys.default(() => []),
  kanban: z.object({ groupBy: z.string(), cardFields: z.array(z.string()) }).optional(),
});
export type LayoutDefinition = z.output<typeof layoutDefinitionSchema>;

/**
 * `roleId` may be null but must be present, and `definition` must be given even if it is only
 * `{}`.
 */
export const layoutDefSchema = z.object({
  id: z.string(),
  objectKey: z.string(),
  kind: z.enum(LAYOUT_KINDS),
  name: z.string(),
  isDefault: z.boolean(),
  roleId: z.string().nullable(),
  definition: layoutDefinitionSchema,
});
export type LayoutDef = z.output<typeof layoutDefSchema>;

export const objectFeaturesSchema = z.object({
  activities: z.boolean().default(true),
  timeline: z.boolean().default(true),
  import: z.boolean().default(true),
  export: z.boolean().default(true),
  kanban: z.boolean().default(false),
  portal: z.boolean().default(false),
});
export type ObjectFeatures = z.output<typeof objectFeaturesSchema>;

/**
 * `prefault` sends `{}` through the features schema, so an object without `features` gets the full
 * set of flags, with `activities` true and `kanban` false. A plain `default({})` would return the
 * bare empty object instead.
 */
export const objectDefSchema = z.object({
  id: z.string().optional(),
  key: z.string(),
  label: z.string(),
  pluralLabel: z.string(),
  kind: definitionKind,
  idPrefix: z.string(),
  icon: z.string().default('box'),
  description: z.string().nullable().optional(),
  nameField: z.string().default('name'),
  searchable: z.boolean().default(true),
  features: objectFeaturesSchema.prefault({}),
  fields: z.array(fieldDefSchema).default(() => []),
  layouts: z.array(layoutDefSchema).optional(),
});
export type ObjectDef = z.output<typeof objectDefSchema>;

/**
 * The key pattern takes 2 to 41 characters: "a" fails and "ab" passes. An omitted `features` stays
 * undefined here, unlike in `objectDefSchema`.
 */
export const createObjectInputSchema = z.object({
  key: z.string().regex(OBJECT_KEY_RE),
  label: text(1, 80),
  pluralLabel: text(1, 80),
  icon: z.string().optional(),
  description: z.string().optional(),
  nameFieldLabel: z.string().default('Name'),
  // Flags left out of a given features record take their defaults.
  features: objectFeaturesSchema.optional(),
});
export type CreateObjectInput = z.output<typeof createObjectInputSchema>;

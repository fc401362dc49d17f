/*
 * Defines the shapes of a saved view as it is served, created and changed, and derives the
 * TypeScript types from the same schemas so the two cannot drift apart. The record, the create
 * body and the patch all hold the one query schema, which in turn takes its filter and sort keys
 * from the list queries. Parsing is therefore also what fills in a query's missing columns.
 */
import { z } from 'zod';

import { filterSchema, sortSpecSchema } from '@/domain/list-queries';
import { trimmedText } from '@/domain/text';

/**
 * The tuple feeds both the union type and z.enum, so a value added here is accepted by the record,
 * the create body and the patch at once.
 */
export const SAVED_VIEW_VISIBILITY = ['private', 'team', 'everyone'] as const;
export type SavedViewVisibility = (typeof SAVED_VIEW_VISIBILITY)[number];

export const VIEW_TYPES = ['table', 'kanban', 'calendar'] as const;
export type ViewType = (typeof VIEW_TYPES)[number];

export const savedViewColumnSchema = z.object({
  field: z.string(),
  width: z.number().optional(),
  hidden: z.boolean().optional(),
  pinned: z.literal('left').nullable().optional(),
});
export type SavedViewColumn = z.output<typeof savedViewColumnSchema>;

/**
 * The default is a function, so each parse gets a fresh array and no two queries share a column
 * list.
 */
export const savedViewQuerySchema = z.object({
  filter: filterSchema.optional(),
  sort: z.array(sortSpecSchema).optional(),
  columns: z.array(savedViewColumnSchema).default(() => []),
  groupBy: z.string().optional(),
  q: z.string().optional(),
});
export type SavedViewQuery = z.output<typeof savedViewQuerySchema>;

/**
 * The name is a plain string here, so the trimming and the limit of 80 apply to what is sent in,
 * not to records read back.
 */
export const savedViewSchema = z.object({
  id: z.string(),
  objectKey: z.string(),
  name: z.string(),
  ownerId: z.string().nullable(),
  visibility: z.enum(SAVED_VIEW_VISIBILITY),
  teamId: z.string().nullable(),
  viewType: z.enum(VIEW_TYPES),
  isDefault: z.boolean(),
  position: z.number(),
  query: savedViewQuerySchema,
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type SavedView = z.output<typeof savedViewSchema>;

// Default-free members shared by the create body and the patch, so a patch never gains a value
// it did not hold. A whole query inside either still fills its own defaults.
const viewBodyFields = {
  name: trimmedText(1, 80),
  visibility: z.enum(SAVED_VIEW_VISIBILITY),
  viewType: z.enum(VIEW_TYPES),
  query: savedViewQuerySchema,
  teamId: z.string().nullable(),
  isDefault: z.boolean(),
  position: z.number(),
};

/**
 * teamId, isDefault and position stay absent when not sent; the schema picks no value for them.
 */
export const savedViewInputSchema = z.object({
  objectKey: z.string(),
  name: viewBodyFields.name,
  visibility: viewBodyFields.visibility,
  viewType: viewBodyFields.viewType,
  query: viewBodyFields.query,
  teamId: viewBodyFields.teamId.optional(),
  isDefault: viewBodyFields.isDefault.optional(),
  position: viewBodyFields.position.optional(),
});
export type SavedViewInput = z.output<typeof savedViewInputSchema>;

// Without objectKey: a view never moves to another object.
export const savedViewPatchSchema = z.object(viewBodyFields).partial();
export type SavedViewPatch = z.output<typeof savedViewPatchSchema>;

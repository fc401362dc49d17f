/*
 * Defines the zod schemas for spreadsheet imports, CSV export queries, file records and the audit
 * trail, and derives the matching TypeScript types from them. An import moves through three of the
 * shapes: a preview with a suggested mapping, the options chosen for the run, and a status with
 * counts and row errors. Maps with free-form keys go through one shared helper, so lookups in them
 * behave alike. The constant lists are frozen, and some of them feed the enums directly, which
 * keeps the runtime check and the type in step.
 */
import { z } from 'zod';

import { fieldChangeSchema } from '@/domain/records';
import { queryInt, table, text } from '@/domain/text';

/**
 * A map read from outside. The parsed map has no prototype, so a lookup by a key such as
 * "constructor" finds only what the map holds; zod already leaves out a "__proto__" key.
 */
function dictionary<T extends z.ZodType>(value: T) {
  // The record is validated first and its entries are then copied onto an object without a
  // prototype. Using overwrite instead of transform keeps the schema's type, so callers still see
  // an ordinary record.
  return z
    .record(z.string(), value)
    .overwrite((entries) => Object.assign(Object.create(null) as typeof entries, entries));
}

/**
 * Each list is frozen by itself because freezing an object does not reach the arrays it holds.
 * Look up an object key only with the undefined result in mind: most objects, "ticket" for one,
 * have no entry.
 */
export const DEDUPE_FIELDS: Readonly<
  Record<'account' | 'contact' | 'lead' | 'product' | 'deal', readonly string[]>
> = table({
  account: Object.freeze(['domain', 'name']),
  contact: Object.freeze(['email', 'name']),
  lead: Object.freeze(['email', 'name']),
  product: Object.freeze(['code', 'name']),
  deal: Object.freeze(['name']),
});

/**
 * The literal types kept by "as const" serve both the type below and the enum of the dedupe
 * action.
 */
export const IMPORT_MATCH_ACTIONS = Object.freeze(['skip', 'update', 'create'] as const);
export type ImportMatchAction = (typeof IMPORT_MATCH_ACTIONS)[number];

/**
 * A status added here is accepted by importStatusSchema and joins the ImportStatus type without
 * further edits.
 */
export const IMPORT_STATUSES = Object.freeze([
  'draft',
  'queued',
  'running',
  'succeeded',
  'failed',
] as const);
export type ImportStatus = (typeof IMPORT_STATUSES)[number];

/** Column title to field key. */
const mappingSchema = dictionary(z.string());

export const importPreviewSchema = z.object({
  importId: z.string(),
  object: z.string(),
  fileName: z.string(),
  headers: z.array(z.string()),
  /** Each row from column title to cell text. */
  sampleRows: z.array(dictionary(z.string())),
  rowCount: z.number(),
  suggestedMapping: mappingSchema,
  dedupeFields: z.array(z.string()),
});
export type ImportPreview = z.output<typeof importPreviewSchema>;

/**
 * Input may leave out mode and dryRun, but the parsed options always hold them: a bare mapping
 * gives mode "create" and dryRun false, so a real run is the default. When dedupe is present it
 * needs one to three fields and an action.
 */
export const importOptionsSchema = z.object({
  mapping: mappingSchema,
  mode: z.enum(['create', 'upsert']).default('create'),
  matchField: z.string().optional(),
  dryRun: z.boolean().default(false),
  dedupe: z
    .object({
      fields: z.array(z.string()).min(1).max(3),
      action: z.enum(IMPORT_MATCH_ACTIONS),
    })
    .optional(),
  /** Field key to the value every imported record gets. */
  defaults: dictionary(z.unknown()).optional(),
  importId: z.string().optional(),
});
export type ImportOptions = z.output<typeof importOptionsSchema>;

/**
 * Unlike mode, action describes the outcome of a single row, so it also knows "skip" and "error".
 * The text members accept null as well as being absent, and readers must handle both.
 */
export const importRowResultSchema = z.object({
  /** The row's number in the spreadsheet: the header line is row 1, the first data row 2. */
  row: z.number(),
  action: z.enum(['create', 'update', 'skip', 'error']),
  recordId: z.string().nullable().optional(),
  label: z.string().nullable().optional(),
  message: z.string().nullable().optional(),
  values: dictionary(z.unknown()).optional(),
});
export type ImportRowResult = z.output<typeof importRowResultSchema>;

/**
 * The totals for created, updated and failed are required, while processed and skipped may be
 * absent; do not read a missing count as zero without deciding so. The preview reuses the row
 * result shape.
 */
export const importStatusSchema = z.object({
  jobId: z.string(),
  importId: z.string().optional(),
  status: z.enum(IMPORT_STATUSES),
  object: z.string(),
  fileName: z.string().nullable().optional(),
  total: z.number(),
  processed: z.number().optional(),
  created: z.number(),
  updated: z.number(),
  skipped: z.number().optional(),
  failed: z.number(),
  errors: z.array(z.object({ row: z.number(), message: z.string() })),
  dryRun: z.boolean().optional(),
  preview: z.array(importRowResultSchema).optional(),
  createdAt: z.string().optional(),
  finishedAt: z.string().nullable().optional(),
  createdBy: z.string().nullable().optional(),
});
export type ImportJobStatus = z.output<typeof importStatusSchema>;

/**
 * ids stays text after parsing. Compare it with "true", because the text "false" is truthy.
 */
export const exportQuerySchema = z.object({
  format: z.literal('csv').default('csv'),
  /** Field keys joined by ",". */
  fields: z.string().optional(),
  ids: z.enum(['true', 'false']).optional(),
});
export type ExportQuery = z.output<typeof exportQuerySchema>;

/**
 * Nullable members are still required: a file tied to no record sends relatedObject and relatedId
 * as null.
 */
export const fileMetaSchema = z.object({
  id: z.string(),
  name: z.string(),
  mime: z.string(),
  size: z.number(),
  relatedObject: z.string().nullable(),
  relatedId: z.string().nullable(),
  isPublic: z.boolean(),
  createdBy: z.string().nullable(),
  createdAt: z.string(),
  url: z.string(),
});
export type FileMeta = z.output<typeof fileMetaSchema>;

export const AUDIT_ACTIONS = Object.freeze([
  'create',
  'update',
  'delete',
  'restore',
  'export',
  'import',
  'metadata',
  'convert',
  'login',
  'permission_change',
] as const);
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const auditEntrySchema = z.object({
  id: z.string(),
  actorType: z.string(),
  actorId: z.string().nullable(),
  actorName: z.string().nullable(),
  // Free text: AUDIT_ACTIONS lists the actions written today, older entries may hold others.
  action: z.string(),
  objectKey: z.string().nullable(),
  recordId: z.string().nullable(),
  recordLabel: z.string().nullable(),
  changes: z.array(fieldChangeSchema),
  meta: dictionary(z.unknown()).nullable().optional(),
  ip: z.string().nullable().optional(),
  createdAt: z.string(),
});
export type AuditEntry = z.output<typeof auditEntrySchema>;

/**
 * Query values arrive as text; limit becomes a whole number from 1 to 200. The from and to members
 * are checked only for being text, not for holding a date.
 */
export const auditQuerySchema = z.object({
  object: z.string().optional(),
  recordId: z.string().optional(),
  actorId: z.string().optional(),
  action: z.string().optional(),
  from: z.string().optional(),
  to: z.string().optional(),
  cursor: z.string().optional(),
  q: text(0, 200).optional(),
  limit: queryInt(1, 200).optional(),
});
export type AuditQuery = z.output<typeof auditQuerySchema>;

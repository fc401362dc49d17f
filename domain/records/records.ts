/*
 * Describes the data shapes that records share: references, field changes, create and edit bodies,
 * bulk operations, timeline items, search hits and addresses. Each type is inferred from its
 * schema's output, so the schema is the one place to change. Smaller schemas are built into larger
 * ones: a change to recordInputSchema also alters bulk updates, and one to fieldChangeSchema or
 * recordRefSchema alters timeline items.
 */
import { z } from 'zod';

import { ACTIVITY_TYPES } from '@/domain/metadata';

export const recordRefSchema = z.object({
  id: z.string(),
  object: z.string(),
  label: z.string(),
});
export type RecordRef = z.output<typeof recordRefSchema>;

export const fieldChangeSchema = z.object({
  field: z.string(),
  from: z.unknown().optional(),
  to: z.unknown().optional(),
});
export type FieldChange = z.output<typeof fieldChangeSchema>;

/** Field key to value: the body of a record create, of an edit (changed fields only) and of a bulk update. */
export const recordInputSchema = z.record(z.string(), z.unknown());
export type RecordInput = z.output<typeof recordInputSchema>;

/**
 * The union below spells out its own literals, so a new action has to be added in both places.
 */
export const BULK_ACTIONS = ['update', 'delete', 'restore', 'assign'] as const;
export type BulkAction = (typeof BULK_ACTIONS)[number];

/**
 * Shared by the four actions. Duplicates are kept and count towards the 500.
 */
const bulkIds = z.array(z.string()).min(1).max(500);

/**
 * The action picks a single member to validate against, so issues come from that member alone and
 * keys it does not list are dropped.
 */
export const bulkOperationSchema = z.discriminatedUnion('action', [
  z.object({ action: z.literal('update'), ids: bulkIds, patch: recordInputSchema }),
  z.object({ action: z.literal('delete'), ids: bulkIds }),
  z.object({ action: z.literal('restore'), ids: bulkIds }),
  z.object({ action: z.literal('assign'), ids: bulkIds, ownerId: z.string() }),
]);
export type BulkOperation = z.output<typeof bulkOperationSchema>;

export const TIMELINE_KINDS = ['audit', 'activity', 'email', 'ticket_message', 'system'] as const;
export type TimelineKind = (typeof TIMELINE_KINDS)[number];

export const timelineItemSchema = z
  .object({
    id: z.string(),
    kind: z.enum(TIMELINE_KINDS),
    at: z.string(),
    actor: z
      .object({ type: z.string(), id: z.string().nullable(), name: z.string().nullable() })
      .nullable(),
    title: z.string(),
    body: z.string().nullable().optional(),
    changes: z.array(fieldChangeSchema).optional(),
    activityType: z.string().optional(),
    ref: recordRefSchema.optional(),
    meta: z.record(z.string(), z.unknown()).optional(),
  })
  .check((ctx) => {
    // An unknown type is an issue only for kind "activity"; "lunch" on an "audit" item passes, and
    // so does an activity without a type.
    const { kind, activityType } = ctx.value;
    if (
      kind === 'activity' &&
      activityType !== undefined &&
      !(ACTIVITY_TYPES as readonly string[]).includes(activityType)
    ) {
      // The path places the issue on the member instead of the whole item, and the spread gives
      // the issue its own copy of the list.
      ctx.issues.push({
        code: 'invalid_value',
        values: [...ACTIVITY_TYPES],
        path: ['activityType'],
        input: activityType,
      });
    }
  });
export type TimelineItem = z.output<typeof timelineItemSchema>;

export const searchHitSchema = z.object({
  object: z.string(),
  id: z.string(),
  title: z.string(),
  /** Matches lie between U+0002 and U+0003. */
  snippet: z.string().nullable(),
  score: z.number(),
});
export type SearchHit = z.output<typeof searchHitSchema>;

export const addressSchema = z.object({
  line1: z.string().optional(),
  line2: z.string().optional(),
  city: z.string().optional(),
  region: z.string().optional(),
  postalCode: z.string().optional(),
  country: z.string().optional(),
});
export type Address = z.output<typeof addressSchema>;

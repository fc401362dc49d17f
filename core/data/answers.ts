import { z } from 'zod';

import { orgSettingsSchema } from '@/domain/org';
import { effectivePermissionsSchema } from '@/domain/permissions';
import { recordRefSchema } from '@/domain/records';

// Server answers are checked with `readAnswer` of the HTTP client, once, at the edge: an answer of
// the wrong shape becomes an `ApiError` of its query instead of an exception in a screen's render.
// Each resource's own answer schema sits in its file; the shapes several resources share are here.
export { ANSWER_SHAPE_MESSAGE, AnswerShapeError, readAnswer } from '@/core/http';

/** The envelope {data} of a single answer. */
export function dataOf<T extends z.ZodType>(item: T) {
  return z.object({ data: item });
}

/** A record as served: field values by key travel with it unread. */
export const recordDataSchema = z.looseObject({
  id: z.string(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
  // Screens look references up by field key; a record without any still reads as one.
  _refs: z.record(z.string(), recordRefSchema).default(() => ({})),
  _access: z.object({ edit: z.boolean() }).optional(),
});
export type RecordData = z.output<typeof recordDataSchema>;

/** The envelope {data, page} of the list endpoints. */
export function pagedListSchema<T extends z.ZodType>(item: T) {
  return z.object({
    data: z.array(item),
    page: z.object({
      nextCursor: z.string().nullish(),
      total: z.number().int().optional(),
    }),
  });
}
export type PagedList<T> = {
  data: T[];
  page: { nextCursor?: string | null; total?: number };
};

export const recordPageSchema = pagedListSchema(recordDataSchema);

/** The cursor of the page after `last`, or nothing when it was the last page. */
export function nextCursorOf(last: PagedList<unknown>): string | undefined {
  return last.page.nextCursor ?? undefined;
}

/** An object key or record id as one segment of a path. */
export const segment = encodeURIComponent;

/**
 * The signed-in person's context, read by the context's accessors and the permissions; members
 * the client does not read travel with it unread.
 */
export const meRecordSchema = z.looseObject({
  // A person without a name is still signed in; the screens fall back on a word of their own.
  user: z.looseObject({ id: z.string(), name: z.string().nullable(), email: z.string() }),
  org: z.looseObject({ name: z.string(), settings: orgSettingsSchema }),
  membership: z.looseObject({ roleName: z.string() }),
  permissions: effectivePermissionsSchema,
});
export type MeRecord = z.output<typeof meRecordSchema>;

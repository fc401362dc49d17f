import { z } from 'zod';

import {
  effectivePermissionsSchema,
  objectDefSchema,
  orgSettingsSchema,
  recordRefSchema,
  searchHitSchema,
  timelineItemSchema,
} from '@/domain';
import { savedViewSchema } from '@/domain/data-admin';

// Server answers are checked with `readAnswer` of the HTTP client, once, so an answer of the
// wrong shape becomes an `ApiError` of its query instead of an exception in a screen's render.
export { ANSWER_SHAPE_MESSAGE, AnswerShapeError, readAnswer } from '@/core/http';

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
export const timelinePageSchema = pagedListSchema(timelineItemSchema);

/** The `data` member of an envelope {data, page?}. */
export function dataOf<T extends z.ZodType>(item: T) {
  return z.object({ data: item });
}

export const userSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  title: z.string().nullish(),
});
export type User = z.output<typeof userSchema>;

export const lookupMatchSchema = z.looseObject({
  id: z.string(),
  label: z.string(),
});
export type LookupMatch = z.output<typeof lookupMatchSchema>;

export const objectsAnswerSchema = dataOf(z.array(objectDefSchema));
export const objectAnswerSchema = dataOf(objectDefSchema);
export const recordAnswerSchema = dataOf(recordDataSchema);
export const savedViewsAnswerSchema = dataOf(z.array(savedViewSchema));
export const searchAnswerSchema = dataOf(z.array(searchHitSchema));
export const usersAnswerSchema = dataOf(z.array(userSchema));
export const lookupAnswerSchema = dataOf(z.array(lookupMatchSchema));

/** The signed-in person's context; members the client does not read travel with it unread. */
export const meRecordSchema = z.looseObject({
  // A person without a name is still signed in; the screens fall back on a word of their own.
  user: z.looseObject({ id: z.string(), name: z.string().nullable(), email: z.string() }),
  org: z.looseObject({ name: z.string(), settings: orgSettingsSchema }),
  membership: z.looseObject({ roleName: z.string() }),
  permissions: effectivePermissionsSchema,
});
export type MeRecord = z.output<typeof meRecordSchema>;

import { z } from 'zod';

import { recordRefSchema } from '@/domain/records';

// Only the fields the work screens read are kept. A missing optional field reads as null, so one
// sparse item never turns a whole list into an unreadable answer.
const time = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

export const activitySchema = z.object({
  id: z.string(),
  /** "task", "call", "meeting", "note" or "email". */
  type: z.string(),
  subject: z.string(),
  /** Anything but "completed" counts as not done. */
  status: z.string(),
  dueAt: time,
  startAt: time,
  completedAt: time,
  overdue: z
    .boolean()
    .nullish()
    .transform((value) => value === true),
  /** "low", "normal" or "high". */
  priority: z
    .string()
    .nullish()
    .transform((value) => value ?? null),
  related: recordRefSchema.nullish().transform((value) => value ?? null),
});

export type Activity = z.output<typeof activitySchema>;

const activityList = z.array(activitySchema);

export const myWorkSchema = z.object({
  overdue: activityList,
  today: activityList,
  upcoming: activityList,
  completedToday: activityList,
  /** The server's totals of the overdue and today buckets. */
  counts: z.object({ overdue: z.number(), today: z.number() }),
});

export type MyWork = z.output<typeof myWorkSchema>;

export const myWorkAnswerSchema = z.object({ data: myWorkSchema });
export const activityListAnswerSchema = z.object({ data: activityList });

export function isDone(activity: Pick<Activity, 'status'>): boolean {
  return activity.status === 'completed';
}

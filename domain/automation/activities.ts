/*
 * Defines what the work list, the calendar and the creation of an activity accept, and derives the
 * TypeScript types from the same schemas so that the two can't drift apart. Limits come from
 * shared helpers for text and for times and minutes.
 */
import { z } from 'zod';

import { queryInt, text, trimmedText } from '@/domain/text';

import { dateOrTime, minutes } from './bounds';

/**
 * Frozen at run time as well as read-only in its type, because callers share this one array.
 */
export const CALENDAR_ACTIVITY_TYPES = Object.freeze(['task', 'call', 'meeting'] as const);
export type CalendarActivityType = (typeof CALENDAR_ACTIVITY_TYPES)[number];

export const myWorkQuerySchema = z.object({
  tz: text(0, 64).optional(),
  ownerId: z.string().optional(),
  upcomingDays: queryInt(1, 60).optional(),
});
export type MyWorkQuery = z.output<typeof myWorkQuerySchema>;

export const calendarQuerySchema = z.object({
  from: dateOrTime,
  to: dateOrTime,
  ownerId: z.string().optional(),
  types: z.string().optional(),
});
export type CalendarQuery = z.output<typeof calendarQuerySchema>;

// E-mails are logged by the mail channel, never created as activities here.
const CREATABLE_ACTIVITY_TYPES = ['task', 'call', 'meeting', 'note'] as const;

/**
 * Has no defaults, so a field left out stays absent after parsing. Most optional fields also take
 * null, but status and priority don't.
 */
export const activityCreateInputSchema = z.object({
  type: z.enum(CREATABLE_ACTIVITY_TYPES),
  subject: trimmedText(1, 250),
  body: text(0, 20000).nullable().optional(),
  status: z.enum(['open', 'completed', 'cancelled']).optional(),
  priority: z.enum(['low', 'normal', 'high']).optional(),
  dueAt: dateOrTime.nullable().optional(),
  startAt: dateOrTime.nullable().optional(),
  endAt: dateOrTime.nullable().optional(),
  durationMins: minutes.nullable().optional(),
  location: text(0, 250).nullable().optional(),
  relatedObject: z.string().nullable().optional(),
  relatedId: z.string().nullable().optional(),
  ownerId: z.string().nullable().optional(),
  reminderMinutesBefore: minutes.nullable().optional(),
});
export type ActivityCreateInput = z.output<typeof activityCreateInputSchema>;

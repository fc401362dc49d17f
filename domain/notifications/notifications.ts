import { z } from 'zod';

import { queryInt, table, text, trimmedText } from '@/domain/text';

export const notificationSchema = z.object({
  id: z.string(),
  kind: z.string(),
  title: z.string(),
  body: z.string().nullable(),
  link: z.string().nullable(),
  relatedObject: z.string().nullable(),
  relatedId: z.string().nullable(),
  readAt: z.string().nullable(),
  createdAt: z.string(),
});
export type Notification = z.output<typeof notificationSchema>;

export const notificationListQuerySchema = z.object({
  unread: z.enum(['true', 'false']).optional(),
  kind: text(0, 60).optional(),
  limit: queryInt(1, 100).optional(),
  cursor: z.string().optional(),
});
export type NotificationListQuery = z.output<typeof notificationListQuerySchema>;

// Two kinds share "Assigned to you": the person sees who got the work, not where it came from.
export const NOTIFICATION_KIND_LABELS = table({
  'workflow.notify': 'Workflow',
  'workflow.failed': 'Workflow failed',
  'activity.reminder': 'Reminder',
  'activity.assigned': 'Assigned to you',
  'email.received': 'Email received',
  'email.failed': 'Email failed',
  'record.assigned': 'Assigned to you',
  'webhook.disabled': 'Webhook',
  system: 'System',
});
export type NotificationKind = keyof typeof NOTIFICATION_KIND_LABELS;

// Kinds outside the label table are kept: the server may add kinds before the phone knows them.
export const notificationPreferencesSchema = z.object({
  mutedKinds: z.array(trimmedText(1, 60)).max(50),
});
export type NotificationPreferences = z.output<typeof notificationPreferencesSchema>;

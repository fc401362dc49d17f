import { z } from 'zod';

import { NOTIFICATION_KIND_LABELS, notificationSchema } from '@/domain/automation';
import type { IconName } from '@/ui/kit';

/**
 * A notification as the list reads it. Only the members the screen draws are checked, and the
 * optional texts may also be missing: one odd entry must not blank the whole list.
 */
export const listedNotificationSchema = notificationSchema
  .pick({ id: true, kind: true, title: true, createdAt: true })
  .extend({
    body: z.string().nullish(),
    link: z.string().nullish(),
    readAt: z.string().nullish(),
  });
export type ListedNotification = z.output<typeof listedNotificationSchema>;

export function isUnread(notification: Pick<ListedNotification, 'readAt'>): boolean {
  return notification.readAt == null;
}

/** The icon of a notification's kind; the first rule that matches wins. */
export function notificationIcon(kind: string): IconName {
  if (kind.startsWith('activity')) return 'alarm';
  if (kind.startsWith('email')) return 'mail';
  if (kind.includes('assigned')) return 'user';
  if (kind.startsWith('ticket')) return 'lifeBuoy';
  if (kind.startsWith('workflow')) return 'zap';
  return 'bell';
}

/** The kind's label, or null for a kind the label table does not hold. */
export function kindLabel(kind: string): string | null {
  return Object.prototype.hasOwnProperty.call(NOTIFICATION_KIND_LABELS, kind)
    ? NOTIFICATION_KIND_LABELS[kind as keyof typeof NOTIFICATION_KIND_LABELS]
    : null;
}

function hasBody(body: string | null | undefined): body is string {
  return typeof body === 'string' && body.trim() !== '';
}

/** The body, " · " and the relative time; the time alone without a body. */
export function notificationSubtitle(
  notification: Pick<ListedNotification, 'body'>,
  relative: string,
): string {
  return hasBody(notification.body) ? `${notification.body} · ${relative}` : relative;
}

/**
 * What a screen reader says for a row: the title, the body, the time, and whether it is unread.
 * It starts with the title, the row's visible name, so a person can call the row by it.
 */
export function notificationLabel(
  notification: Pick<ListedNotification, 'title' | 'body' | 'readAt'>,
  relative: string,
): string {
  const unread = isUnread(notification) ? '. Unread' : '';
  return `${notification.title}. ${notification.body ?? ''} ${relative}${unread}`;
}

/** Whether "Read all" has anything to do among the loaded notifications. */
export function anyUnread(notifications: readonly Pick<ListedNotification, 'readAt'>[]): boolean {
  return notifications.some(isUnread);
}

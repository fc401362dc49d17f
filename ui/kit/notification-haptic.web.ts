export type NotificationFeedback = 'success' | 'warning';

/** Browsers have no notification feedback worth the name; the change goes on without one. */
export function notificationHaptic(_feedback: NotificationFeedback): void {}

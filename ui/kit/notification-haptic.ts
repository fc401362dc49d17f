import * as Haptics from 'expo-haptics';

export type NotificationFeedback = 'success' | 'warning';

/**
 * A completion's or reopening's buzz. Not awaited; a phone without a vibrator (or a failing native
 * call) must never break the change it marks.
 */
export function notificationHaptic(feedback: NotificationFeedback): void {
  try {
    Haptics.notificationAsync(
      feedback === 'success'
        ? Haptics.NotificationFeedbackType.Success
        : Haptics.NotificationFeedbackType.Warning,
    ).catch(() => undefined);
  } catch {
    // Same as above: the change goes on without the buzz.
  }
}

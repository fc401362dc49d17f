import * as Haptics from 'expo-haptics';

/**
 * The selection tick of a button press. Not awaited, so the caller's action runs at once; a phone
 * without a vibrator (or a failing native call) must never break the press.
 */
export function selectionHaptic(): void {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // Same as above: the press goes on without the tick.
  }
}

// A completion's buzz has a browser twin of its own; the selection tick needs none.
export { notificationHaptic, type NotificationFeedback } from './notification-haptic';

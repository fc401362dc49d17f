/*
 * Connects the app lock to the phone: biometric checks and prompts, app state changes and the back
 * button. Errors of the prompt call are not caught here, so they reach `LockProvider`, which
 * handles them.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { BackHandler } from 'react-native';

import { platformAppState } from '@/core/query';

import type { LockPlatform, PromptOutcome } from './types';

// Ended by the user, the system (another app came forward) or the app itself: no failure to show.
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export function expoLockPlatform(): LockPlatform {
  const appState = platformAppState();
  return {
    hasHardware: () => LocalAuthentication.hasHardwareAsync(),
    isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
    async authenticate({ message, cancelLabel }): Promise<PromptOutcome> {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: message,
        cancelLabel,
        disableDeviceFallback: false,
      });
      // Any error outside `CANCELLED`, "lockout" for one, counts as failed and so brings up the
      // lock view's message.
      if (result.success) return 'success';
      return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
    },
    onAppStateChange: (listener) => appState.subscribe(listener),
    onBackPress(handler) {
      // A handler that returns true ends the back press there.
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}

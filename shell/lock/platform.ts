/** How a biometric prompt ended. A prompt that cannot be shown at all rejects instead. */
export type PromptOutcome = 'success' | 'cancelled' | 'failed';

/** The device passcode is always offered as the fallback. */
export type PromptRequest = {
  message: string;
  /** Left out, the platform's own label. */
  cancelLabel?: string;
};

/** The few calls of the phone that the app lock uses. */
export type LockPlatform = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  authenticate(request: PromptRequest): Promise<PromptOutcome>;
  /** The app's foreground and background states ("active", "inactive", "background" ...). */
  onAppStateChange(listener: (state: string) => void): () => void;
  /** While subscribed, `handler` answers the back button first; true consumes the press. */
  onBackPress(handler: () => boolean): () => void;
};

let current: LockPlatform | null = null;

/** The phone's own unless a test installed another. */
export function lockPlatform(): LockPlatform {
  if (!current) {
    // Loaded on first use so that importing this area never touches native code.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoLockPlatform } = require('./expo-platform') as typeof import('./expo-platform');
    current = expoLockPlatform();
  }
  return current;
}

/** Replaces the phone's calls (tests install a fake); null restores the phone's own. */
export function setLockPlatform(platform: LockPlatform | null): void {
  current = platform;
}

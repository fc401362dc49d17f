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

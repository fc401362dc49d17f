/** What a tapped notification gives us; the platform's response narrowed to what we read. */
export type PushResponse = {
  notification: {
    request: {
      identifier: string;
      content: { data?: Record<string, unknown> | null };
    };
  };
};

export type PushPermission = { granted: boolean; canAskAgain: boolean };

export type PushChannel = {
  name: string;
  description: string;
  importance: 'high';
  vibrationPattern: number[];
};

export type ForegroundPresentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/** The few calls of the phone's push service that registration and the handler use. */
export type PushPlatform = {
  isDevice(): boolean;
  setChannel(id: string, channel: PushChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The push project id of the app's build, or null when the build has none. */
  projectId(): string | null;
  pushToken(projectId: string): Promise<string>;
  setBadgeCount(count: number): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The last tap, also the one that launched the app; null when there was none. */
  lastResponse(): Promise<PushResponse | null>;
  onResponse(listener: (response: PushResponse) => void): () => void;
  onReceived(listener: () => void): () => void;
};

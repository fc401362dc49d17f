/** How an in-app browser session ended: at the return address, or any other way. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'ended' };

/** The few calls of the phone that single sign-on uses. */
export type SignOnPlatform = {
  /** The app's own link for the path "sso", where the sign-on browser session ends. */
  returnUrl(): string;
  /**
   * Opens the address in an in-app browser session that shares the browser's cookies and ends
   * when the browser reaches `returnUrl`. Rejects when no browser can be opened.
   */
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
  /** Hears every app link delivered while the app runs; gives back the operation that stops it. */
  onLink(listener: (url: string) => void): () => void;
};

let current: SignOnPlatform | null = null;

/** The phone's own unless a test installed another. */
export function signOnPlatform(): SignOnPlatform {
  if (!current) {
    // Loaded on first use so that importing this area never touches native code.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoSignOnPlatform } = require('./expo-platform') as typeof import('./expo-platform');
    current = expoSignOnPlatform();
  }
  return current;
}

/** Replaces the phone's calls (tests install a fake); null restores the phone's own. */
export function setSignOnPlatform(platform: SignOnPlatform | null): void {
  current = platform;
}

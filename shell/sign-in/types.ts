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

import { maybeCompleteAuthSession } from 'expo-web-browser';

/**
 * In the browser build single sign-on runs in a popup that ends at the app's own "/sso": the
 * page loaded there hands its address to the window that opened it, which closes the popup.
 */
export function completeSignOnReturn(): void {
  try {
    maybeCompleteAuthSession();
  } catch {
    // The opening window is gone (reloaded or closed): this page stays a page of the app.
  }
}

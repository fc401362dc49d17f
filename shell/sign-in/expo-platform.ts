/*
 * Adapts expo-linking and expo-web-browser to the calls single sign-on makes, holding no state of
 * its own.
 */
import * as Linking from 'expo-linking';
import { openAuthSessionAsync } from 'expo-web-browser';

import type { SignOnPlatform } from './types';

export function expoSignOnPlatform(): SignOnPlatform {
  return {
    returnUrl: () => Linking.createURL('sso'),
    async openAuthSession(url, returnUrl) {
      // Not ephemeral: the identity provider's own sign-in in the browser is reused.
      const result = await openAuthSessionAsync(url, returnUrl, {
        preferEphemeralSession: false,
      });
      // Cancel, dismiss and every other result type fold into "ended", so a caller reads a url
      // only after a success.
      return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'ended' };
    },
    launchLink: () => Linking.getInitialURL(),
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}

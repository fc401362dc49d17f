import { addEventListener as addLinkListener, createURL, getInitialURL } from 'expo-linking';
import { openAuthSessionAsync } from 'expo-web-browser';

import type { SignOnPlatform } from './types';

export function expoSignOnPlatform(): SignOnPlatform {
  return {
    returnUrl: () => createURL('sso'),
    async openAuthSession(url, returnUrl) {
      // Not ephemeral: the identity provider's own sign-in in the browser is reused.
      const result = await openAuthSessionAsync(url, returnUrl, {
        preferEphemeralSession: false,
      });
      return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'ended' };
    },
    launchLink: () => getInitialURL(),
    onLink(listener) {
      const subscription = addLinkListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}

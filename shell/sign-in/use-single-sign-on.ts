import { useCallback, useEffect } from 'react';

import { api } from '@/core/http';
import { getServerUrl } from '@/core/server';
import { CLIENT, useAuth } from '@/core/session';

import { signOnPlatform } from './platform';
import { exchangeFailureText } from './sign-in-rules';
import {
  beginSsoAttempt,
  endSsoBrowserSession,
  firstSightOfCode,
  takeSsoAttempt,
} from './sso-attempt';
import { readSsoLink } from './sso-link';

/** The screen's state setters; they keep their identity between drawings. */
type Handlers = {
  setBusy(busy: boolean): void;
  setError(error: string | null): void;
};

/** The single-sign-on start address: the API's start page with this phone's descriptor. */
export function ssoStartUrl(): string {
  return api.url('/auth/oidc/start', {
    client: CLIENT.kind,
    platform: CLIENT.platform,
    name: CLIENT.name,
  });
}

/**
 * Single sign-on for the sign-in screen: `startSso` opens the server's start page, and every
 * "sso" link that reaches the app while the screen is mounted (the browser's result, a link
 * event, the launch link) ends it.
 */
export function useSingleSignOn({ setBusy, setError }: Handlers) {
  const { exchangeSsoCode } = useAuth();

  const finishSso = useCallback(
    async (link: string | null | undefined, launch = false) => {
      const found = readSsoLink(link);
      if (!found || (found.code === undefined && found.error === undefined)) return;
      if (found.code !== undefined && !firstSightOfCode(found.code)) return;
      if (!(await takeSsoAttempt(getServerUrl(), { launch }))) return;
      if (found.error !== undefined) setError(found.error);
      if (found.code === undefined) return;
      setBusy(true);
      try {
        await exchangeSsoCode(found.code);
      } catch (error) {
        setError(exchangeFailureText(error));
      } finally {
        setBusy(false);
      }
    },
    [exchangeSsoCode, setBusy, setError],
  );

  useEffect(() => {
    const platform = signOnPlatform();
    const stop = platform.onLink((url) => void finishSso(url));
    platform.launchLink().then(
      (url) => finishSso(url, true),
      () => {
        // No launch link to read: nothing to finish.
      },
    );
    return stop;
  }, [finishSso]);

  const startSso = useCallback(async () => {
    setError(null);
    const platform = signOnPlatform();
    // Recorded before the browser opens, and the browser opened in the same turn as the tap: a
    // browser build's popup opened later is blocked.
    const recorded = beginSsoAttempt(getServerUrl());
    let result;
    try {
      result = await platform.openAuthSession(ssoStartUrl(), platform.returnUrl());
    } catch {
      // No browser could be opened, so no link can be this attempt's; the cleared error says
      // nothing else either.
      await recorded;
      await endSsoBrowserSession();
      return;
    }
    await recorded;
    // Cancelled or dismissed: the attempt waits a little longer, as Android may report that
    // before the link arrives.
    if (result.type === 'success') await finishSso(result.url);
    else await endSsoBrowserSession();
  }, [finishSso, setError]);

  return { startSso };
}

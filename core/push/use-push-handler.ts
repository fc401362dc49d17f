import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { routeForLink } from '@/core/links';
import { platformAppState, qk } from '@/core/query';

import { pushPlatform } from './platform';
import { linkFromResponse, registerPush, setBadge } from './registration';
import type { PushResponse } from './types';
import { UNREAD_REFETCH_MS, unreadCountQuery } from './unread';

export const NOTIFICATIONS_ROUTE = '/(tabs)/more/notifications';

// Kept for the whole run: the platform goes on reporting the launch tap as the last one, and the
// next person signing in must not be taken to the previous person's notification.
let lastHandled: string | undefined;

/**
 * Registration, the badge and taps while signed in. `navigate` pushes a route on the app's stack;
 * it is passed in so the logic runs without a navigator.
 */
export function usePushHandler(navigate: (route: string) => void): void {
  const queryClient = useQueryClient();
  const { data: unread } = useQuery({
    ...unreadCountQuery(),
    refetchInterval: UNREAD_REFETCH_MS,
  });

  // The latest callback, so a new router object does not resubscribe the listeners.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  });

  useEffect(() => {
    if (unread !== undefined) void setBadge(unread);
  }, [unread]);

  useEffect(() => {
    const platform = pushPlatform();
    let mounted = true;

    const handle = (response: PushResponse | null) => {
      if (!mounted || !response) return;
      const id = response.notification?.request?.identifier;
      // A launch tap can arrive both as the last response and through the listener.
      if (id !== undefined && id === lastHandled) return;
      lastHandled = id;
      const link = linkFromResponse(response);
      const route = link ? routeForLink(link) : null;
      // ["notifications"] is also the prefix of the unread count.
      void queryClient.invalidateQueries({ queryKey: qk.notifications() });
      navigateRef.current(route ?? NOTIFICATIONS_ROUTE);
    };

    registerPush().catch(() => {});

    const stopAppState = platformAppState().subscribe((state) => {
      if (state === 'active') void queryClient.invalidateQueries({ queryKey: qk.unread() });
    });
    const stopResponses = platform.onResponse(handle);
    const stopReceived = platform.onReceived(() => {
      void queryClient.invalidateQueries({ queryKey: qk.notifications() });
    });
    platform.lastResponse().then(handle, () => {});

    return () => {
      mounted = false;
      stopAppState();
      stopResponses();
      stopReceived();
    };
  }, [queryClient]);
}

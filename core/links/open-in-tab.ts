import { router, useNavigationContainerRef, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * A screen of a tab's stack, as the route tree names it: `/(tabs)/{tab}/{screen}`. A screen with
 * a parameter in its name goes as `{ pathname: '/(tabs)/records/[object]', params }`.
 */
export type TabHref = `/(tabs)/${string}` | { pathname: `/(tabs)/${string}`; params?: object };

/**
 * Opens a screen of a tab's stack from anywhere, on top of the tab's first screen: back then
 * leads there and tapping the tab again returns to it. Pushed alone, the screen would be the
 * whole stack and the tab's own first screen out of reach. The tab navigator is asked directly
 * because the router's own anchor option also leaves an `initial` parameter on the screen.
 */
export function useOpenInTab(): (href: TabHref) => void {
  const container = useNavigationContainerRef();
  return useCallback(
    (href: TabHref) => {
      const { pathname, params } = typeof href === 'string' ? { pathname: href } : href;
      const [tab, ...rest] = pathname.slice('/(tabs)/'.length).split('/');
      const screen = rest.join('/') || 'index';
      const tabs = container.isReady() ? tabsState(container.getRootState()) : undefined;
      if (!tab || !tabs?.key || !tabs.routeNames?.includes(tab)) {
        // Not inside the tabs (a screen on its own): an ordinary push.
        router.push(href as Href);
        return;
      }
      container.dispatch({
        type: 'NAVIGATE',
        target: tabs.key,
        payload: { name: tab, params: { screen, params, initial: false } },
      });
    },
    [container],
  );
}

type State = {
  key?: string;
  routeNames?: readonly string[];
  routes: readonly { name: string; state?: unknown }[];
};

/** The tab navigator's state, wherever the root layout nests it. */
function tabsState(state: State | undefined): State | undefined {
  for (const route of state?.routes ?? []) {
    const inner = route.state as State | undefined;
    if (route.name === '(tabs)') return inner;
    const found = tabsState(inner);
    if (found) return found;
  }
  return undefined;
}

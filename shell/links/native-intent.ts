import { routeForLink } from '@/core/links';

import { TODAY_ROUTE } from '../root/gate-rule';

const START = '/';

/**
 * Where an incoming app link lands. Only the routes that `routeForLink` makes of it reach the
 * route tree, so an outside link cannot open, say, a prefilled form. Anything else (the "sso"
 * link, which the sign-in screen reads itself, or a link naming no screen) starts the app on "/"
 * at launch and changes nothing while it runs. The plain launch arrives as the app's root link,
 * which names Today: the start route sends a signed-in user there anyway, and anyone else where
 * they belong, without drawing the tabs first.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  let route: string | null = null;
  try {
    route = routeForLink(path);
  } catch {
    route = null;
  }
  if (!initial) return route;
  return route === null || route === TODAY_ROUTE ? START : route;
}

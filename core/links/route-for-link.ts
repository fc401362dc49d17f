const APP_SCHEME = 'ruradozor:';

const OBJECT = '[a-z][a-z0-9_]*';
const ID = '[A-Za-z0-9_-]+';

type Row = { pattern: RegExp; route: (...segments: string[]) => string };

// First match wins; the captured segments go back into the route encoded, so nothing taken from
// a link can add a path segment of its own.
const ROWS: Row[] = [
  { pattern: new RegExp(`^/o/(${OBJECT})/(${ID})$`), route: (o, id) => `/o/${o}/${id}` },
  {
    pattern: new RegExp(`^/tickets/(?!(?:new|view)$)(${ID})$`),
    route: (id) => `/tickets/${id}`,
  },
  { pattern: /^(?:\/my-work|\/)$/, route: () => '/(tabs)/today' },
  { pattern: /^\/calendar$/, route: () => '/(tabs)/more/calendar' },
  { pattern: /^\/notifications$/, route: () => '/(tabs)/more/notifications' },
  { pattern: /^\/tickets$/, route: () => '/(tabs)/tickets' },
  { pattern: /^\/deals$/, route: () => '/(tabs)/records/deal' },
  { pattern: new RegExp(`^/o/(${OBJECT})$`), route: (o) => `/(tabs)/records/${o}` },
];

/**
 * The app route a notification link names (a web-app path, a web address with such a path, or
 * an app link), or null when it names no screen of the app.
 */
export function routeForLink(link: string): string | null {
  // Push payloads are outside input: a link that is not text names nothing.
  if (typeof link !== 'string') return null;
  let text = link.trim();
  if (!text) return null;
  if (/^[A-Za-z]+:\/\//.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    // The app scheme has no host of its own: "ruradozor://o/deal/1" means "/o/deal/1".
    text =
      url.protocol === APP_SCHEME
        ? `/${url.host}${url.pathname}${url.search}`
        : `${url.pathname}${url.search}`;
  }
  const path = text.split('?', 1)[0] ?? '';
  const normalized = /^\/+$/.test(path) ? '/' : path.replace(/\/+$/, '');
  for (const { pattern, route } of ROWS) {
    const match = pattern.exec(normalized);
    if (match) return route(...match.slice(1).map((segment) => encodeURIComponent(segment)));
  }
  return null;
}

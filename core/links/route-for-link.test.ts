/*
 * Runs tables of links through `routeForLink`: the first pairs each link with the route it must
 * give, the second lists links that must give null. Together they pin both stages of the function,
 * reducing a link to a bare path and matching that path against the route rows. A change to either
 * stage shows up as a named case.
 */
import { routeForLink } from './index';

describe('routeForLink', () => {
  it.each([
    // record pages
    ['/o/deal/dl_0abc12', '/o/deal/dl_0abc12'],
    ['/o/deal/dl_0abc12/', '/o/deal/dl_0abc12'],
    ['/o/deal/dl_0abc12?tab=notes', '/o/deal/dl_0abc12'],
    ['  /o/deal/dl_0abc12  ', '/o/deal/dl_0abc12'],
    ['/o/custom_obj2/A-b_9', '/o/custom_obj2/A-b_9'],
    ['/o/deal/new', '/o/deal/new'],
    ['https://crm.example.com/o/account/ac_1#notes', '/o/account/ac_1'],
    ['HTTPS://other.example.org:8443/o/account/ac_1?x=1', '/o/account/ac_1'],
    // app links
    ['ruradozor://o/deal/dl_1', '/o/deal/dl_1'],
    ['RuRaDoZoR://o/deal/dl_1', '/o/deal/dl_1'],
    ['ruradozor://tickets', '/(tabs)/tickets'],
    ['ruradozor://tickets/T-1001?x=1', '/tickets/T-1001'],
    // tickets
    ['/tickets/T-1001', '/tickets/T-1001'],
    ['/tickets', '/(tabs)/tickets'],
    ['/tickets/', '/(tabs)/tickets'],
    ['/tickets/newer', '/tickets/newer'],
    // lists and tabs
    ['/', '/(tabs)/today'],
    ['//', '/(tabs)/today'],
    ['/?x=1', '/(tabs)/today'],
    ['https://crm.example.com', '/(tabs)/today'],
    ['/my-work', '/(tabs)/today'],
    ['/calendar', '/(tabs)/more/calendar'],
    ['/notifications/', '/(tabs)/more/notifications'],
    ['/deals/', '/(tabs)/records/deal'],
    ['/o/contact', '/(tabs)/records/contact'],
  ])('routes %p to %p', (link, route) => {
    expect(routeForLink(link)).toBe(route);
  });

  it.each([
    ['an empty link', ''],
    ['a blank link', ' \n\t '],
    ['an app link with an empty host', 'ruradozor:///o/deal/dl_1'],
    ['the new-ticket form', '/tickets/new'],
    ['the ticket views', '/tickets/view'],
    ['an object key in capitals', '/o/Deal/1'],
    ['an object key starting with a digit', '/o/9x'],
    ['a deeper record path', '/o/deal/1/edit'],
    ['a bare path with a fragment', '/o/deal/1#x'],
    ['a scheme with a digit', 'web2://x/o/deal/1'],
    ['a scheme with a plus sign', 'web+crm://x/o/deal/1'],
    ['a scheme with a point', 'a.b://x/o/deal/1'],
    ['a text that begins like a URL but does not parse', 'https://'],
    ['a host with a space', 'https://exa mple.com/o/deal/1'],
    ['a path without its leading slash', 'o/deal/1'],
    ['the single-sign-on app link', 'ruradozor://sso?code=abc'],
    ['an app link whose host is in capitals', 'ruradozor://O/deal/1'],
    ['a case-changed route', '/Calendar'],
    ['an unknown path', '/reports/weekly'],
    // Ids that could reach another screen or endpoint are refused, not passed on.
    ['a dot-dot id', '/o/deal/..'],
    ['a slash encoded in an id', '/o/deal/a%2Fb'],
    ['a web address climbing out', 'https://x.example.com/o/deal/../../auth/me'],
    ['an encoded dot-dot in an app link', 'ruradozor://o/deal/%2e%2e'],
    ['an id with a space', '/tickets/T 1'],
    ['a javascript URL', 'javascript:alert(1)//'],
  ])('gives null for %s', (_case, link) => {
    expect(routeForLink(link)).toBeNull();
  });

  // The casts get past the parameter type to reach the runtime check, without which `trim` would
  // throw on both values.
  it('gives null for a link that is not text', () => {
    expect(routeForLink(42 as unknown as string)).toBeNull();
    expect(routeForLink(undefined as unknown as string)).toBeNull();
  });
});

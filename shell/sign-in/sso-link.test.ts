/*
 * Pins down which links readSsoLink accepts and what it takes from them, in two tables that need
 * neither app nor browser. Null means the link does not end a sign-on at all, while an empty
 * object means it does but carries nothing usable.
 */
import { readSsoLink } from './sso-link';

describe('reading the link that ends single sign-on', () => {
  // In the row "a%252B" one decoding gives "a%2B"; a second would turn it into "a+".
  it.each([
    ['the app link', 'ruradozor://sso?code=c-1', { code: 'c-1' }],
    ['the app link with a slash after the host', 'ruradozor://sso/?code=c-1', { code: 'c-1' }],
    ['the path "sso" under an empty host', 'ruradozor:///sso?code=c-1', { code: 'c-1' }],
    ['the browser build’s return page', 'http://127.0.0.1:3011/sso?code=c-1', { code: 'c-1' }],
    ['an error alone', 'ruradozor://sso?error=Access%20denied', { error: 'Access denied' }],
    ['both', 'ruradozor://sso?error=Late&code=c-1', { code: 'c-1', error: 'Late' }],
    // Decoded once: a per cent sign in the text, or an encoded one in a code, stays as sent.
    ['a per cent sign', 'ruradozor://sso?error=100%25%20sure', { error: '100% sure' }],
    ['an encoded per cent sign in a code', 'ruradozor://sso?code=a%252B', { code: 'a%2B' }],
    ['neither parameter', 'ruradozor://sso', {}],
    ['a repeated code', 'ruradozor://sso?code=a&code=b', {}],
    ['a repeated error beside a code', 'ruradozor://sso?code=a&error=x&error=y', { code: 'a' }],
    ['an empty code', 'ruradozor://sso?code=', {}],
  ])('%s', (_, link, expected) => {
    // toEqual treats a key set to undefined like an absent one, so only the values are compared.
    expect(readSsoLink(link)).toEqual(expected);
  });

  it.each([
    ['another host', 'ruradozor://o/deal/dl_1?code=c-1'],
    ['another path', 'http://127.0.0.1:3011/today?code=c-1'],
    ['a deeper path', 'http://127.0.0.1:3011/a/sso?code=c-1'],
    ['text that is no address', 'sso?code=c-1'],
    ['nothing', null],
    ['an empty text', ''],
  ])('ignores %s', (_, link) => {
    expect(readSsoLink(link)).toBeNull();
  });
});

/** What an "sso" link carries: a code to exchange, an error to show, or both. */
export type SsoLink = { code?: string; error?: string };

const SSO = 'sso';

/**
 * Reads a link that ends single sign-on: "ruradozor://sso?code=…" (the phone), or an address
 * whose path is "sso" (the browser build's popup). Null for any other link. A parameter counts
 * only when the link carries it once, as a non-empty text. The URL standard reads it:
 * expo-linking's `parse` decodes the values a second time (a "%" in an error text throws, a code
 * with an encoded "%" changes) and keeps one of several values without saying so.
 */
export function readSsoLink(link: string | null | undefined): SsoLink | null {
  if (typeof link !== 'string' || link === '') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const path = url.pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  if (url.hostname.toLowerCase() !== SSO && path !== SSO) return null;
  const single = (name: string) => {
    const values = url.searchParams.getAll(name);
    return values.length === 1 && values[0] !== '' ? values[0] : undefined;
  };
  const found: SsoLink = {};
  const code = single('code');
  const error = single('error');
  if (code !== undefined) found.code = code;
  if (error !== undefined) found.error = error;
  return found;
}

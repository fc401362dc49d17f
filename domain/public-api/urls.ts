/** Whether the URL parser reads the text as an absolute URL. */
export function isAbsoluteUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

// The scheme test is on the text as given, so "https:example.com" (which the parser repairs) does
// not pass for an http(s) address.
const HTTP_SCHEME = /^https?:\/\//i;

export function hasHttpScheme(value: string): boolean {
  return HTTP_SCHEME.test(value);
}

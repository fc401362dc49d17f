export type QueryValue = string | number | boolean | null | undefined;

/** A record of named values, or query pairs already built. */
export type Query =
  | Record<string, QueryValue | readonly QueryValue[]>
  | readonly (readonly [string, string])[]
  | URLSearchParams;

/** The query string with its leading "?", or "" when there is nothing to send. */
export function toSearch(query?: Query | null): string {
  if (!query) return '';
  const pairs: [string, string][] = [];
  if (Array.isArray(query) || isSearchParams(query)) {
    for (const [name, value] of query as Iterable<readonly [string, string]>) {
      pairs.push([name, value]);
    }
  } else {
    for (const [name, value] of Object.entries(query)) {
      const values = Array.isArray(value) ? value : [value];
      for (const item of values) {
        if (item !== undefined && item !== null) pairs.push([name, String(item)]);
      }
    }
  }
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')}`;
}

/**
 * application/x-www-form-urlencoded as the URL standard writes it, by hand so that the result
 * does not depend on the runtime's own URLSearchParams.
 */
function formEncode(text: string): string {
  const safe = /[\uD800-\uDFFF]/.test(text) ? wellFormed(text) : text;
  return encodeURIComponent(safe)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Lone surrogates become U+FFFD, as the URL standard's UTF-8 encoding does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

function isSearchParams(value: unknown): value is URLSearchParams {
  return typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams;
}

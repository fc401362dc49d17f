/** Where WhatsApp's click-to-chat page lives, for phones without the app. */
export const WHATSAPP_WEB_BASE = 'https://wa.me';
/** The web map search used when no app takes a "geo:" link. */
export const MAP_WEB_BASE = 'https://maps.google.com';

/** An address value as records carry it; every part optional. */
export type AddressParts = {
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
};

const ADDRESS_PARTS = ['line1', 'line2', 'city', 'region', 'postalCode', 'country'] as const;

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * The text with every unpaired surrogate replaced by U+FFFD, as UTF-8 encoders do. A subject cut
 * in the middle of an emoji would otherwise make the percent-encoding throw.
 */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      out += text.slice(i, i + 2);
      i += 1;
    } else if (isHigh(unit) || isLow(unit)) {
      out += '\uFFFD';
    } else {
      out += text.charAt(i);
    }
  }
  return out;
}

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping letters, digits and - _ . ! ~ * ' ( ): the
 * set `encodeURIComponent` keeps.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The number reduced to an optional leading "+" and its decimal digits. */
export function normalizePhone(number: string): string {
  const text = number.trim();
  const digits = text.replace(/[^0-9]/g, '');
  return text.startsWith('+') ? `+${digits}` : digits;
}

function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

export function callUrl(phone: string): string {
  return `tel:${normalizePhone(phone)}`;
}

export function smsUrl(phone: string, body?: string | null): string {
  const query = given(body) ? `?body=${encodeComponent(body)}` : '';
  return `sms:${normalizePhone(phone)}${query}`;
}

// WhatsApp takes the number in international form without the plus.
function whatsappNumber(phone: string): string {
  return normalizePhone(phone).replace(/^\+/, '');
}

export function whatsappAppUrl(phone: string, text?: string | null): string {
  const query = given(text) ? `&text=${encodeComponent(text)}` : '';
  return `whatsapp://send?phone=${whatsappNumber(phone)}${query}`;
}

export function whatsappWebUrl(phone: string, text?: string | null): string {
  const query = given(text) ? `?text=${encodeComponent(text)}` : '';
  return `${WHATSAPP_WEB_BASE}/${whatsappNumber(phone)}${query}`;
}

export function emailUrl(address: string, subject?: string | null): string {
  const query = given(subject) ? `?subject=${encodeComponent(subject)}` : '';
  return `mailto:${encodeComponent(address)}${query}`;
}

/**
 * What a map app is asked to find: a text unchanged, or an address's non-empty parts joined by
 * ", " (city and region as two parts, unlike the one-line address text).
 */
export function mapQuery(address: string | AddressParts | null | undefined): string {
  if (typeof address === 'string') return address;
  if (!address || typeof address !== 'object') return '';
  return ADDRESS_PARTS.map((part) => address[part])
    .filter(given)
    .join(', ');
}

export function geoUrl(query: string): string {
  return `geo:0,0?q=${encodeComponent(query)}`;
}

export function mapWebUrl(query: string): string {
  return `${MAP_WEB_BASE}/?q=${encodeComponent(query)}`;
}

/**
 * The address a web link opens: unchanged when it already names http or https in any letter case,
 * otherwise over https. Not trimmed: the text is opened as stored.
 */
export function webAddress(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `https://${url}`;
}

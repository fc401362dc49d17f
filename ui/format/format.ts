import { format } from 'date-fns/format';
import { formatDistanceToNowStrict } from 'date-fns/formatDistanceToNowStrict';
import { isSameYear } from 'date-fns/isSameYear';
import { isToday } from 'date-fns/isToday';
import { isTomorrow } from 'date-fns/isTomorrow';
import { isValid } from 'date-fns/isValid';
import { isYesterday } from 'date-fns/isYesterday';
import { parseISO } from 'date-fns/parseISO';

export type FormatOptions = {
  /** BCP 47 language tag; "en-US" (dates: "en-GB") when absent or refused. */
  locale?: string | null;
  /** ISO 4217 code; "USD" when absent or blank. */
  currency?: string | null;
  /** IANA zone; the phone's zone when absent or refused. */
  timeZone?: string | null;
  compact?: boolean;
  /** Most fraction digits of a number. */
  decimals?: number;
  withTime?: boolean;
};

export const MISSING = '—';

export const DEFAULT_LOCALE = 'en-US';
const DEFAULT_DATE_LOCALE = 'en-GB';
export const DEFAULT_CURRENCY = 'USD';
const DEFAULT_DECIMALS = 2;
// The widest range every engine accepts; newer ones allow up to 100.
const MAX_DECIMALS = 20;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** Blank or non-text settings count as none, so the default or the organisation's value applies. */
export function given(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

// Building a formatter is slow on the phone's engine and lists format the same way many times.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function cached<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let found = cache.get(key);
  if (!found) {
    found = make();
    cache.set(key, found);
  }
  return found;
}

/** Tries each locale in turn; the last one's refusal is the caller's to handle. */
function numberFormat(locales: (string | undefined)[], options: Intl.NumberFormatOptions) {
  let failure: unknown;
  for (const locale of locales) {
    if (!locale) continue;
    try {
      return cached(numberFormats, locale + JSON.stringify(options), () => {
        return new Intl.NumberFormat(locale, options);
      });
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

function dateFormat(
  locale: string | undefined,
  fallbackLocale: string,
  timeZone: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const attempts: [string, string | undefined][] = [
    [locale ?? fallbackLocale, timeZone],
    [fallbackLocale, timeZone],
    [locale ?? fallbackLocale, undefined],
    [fallbackLocale, undefined],
  ];
  let failure: unknown;
  for (const [loc, zone] of attempts) {
    try {
      return cached(dateFormats, `${loc}|${zone ?? ''}|${JSON.stringify(options)}`, () => {
        return new Intl.DateTimeFormat(loc, { ...options, timeZone: zone });
      });
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

function clampDecimals(decimals: number | undefined): number {
  if (decimals === undefined || Number.isNaN(decimals)) return DEFAULT_DECIMALS;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.round(decimals)));
}

export function formatMoney(value: number | null | undefined, options: FormatOptions = {}): string {
  if (!isNumber(value)) return MISSING;
  const currency = given(options.currency);
  const compact = options.compact === true;
  const intl: Intl.NumberFormatOptions = {
    style: 'currency',
    currency: currency ?? DEFAULT_CURRENCY,
  };
  if (compact && Math.abs(value) >= 1000) {
    Object.assign(intl, {
      notation: 'compact',
      minimumFractionDigits: 0,
      maximumFractionDigits: 1,
    });
  } else {
    const digits = compact ? 0 : 2;
    Object.assign(intl, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  }
  try {
    return numberFormat([given(options.locale) ?? DEFAULT_LOCALE], intl).format(value);
  } catch {
    return `${currency ?? ''} ${value.toFixed(2)}`.trim();
  }
}

export function formatNumber(
  value: number | null | undefined,
  options: FormatOptions = {},
): string {
  if (!isNumber(value)) return MISSING;
  const intl: Intl.NumberFormatOptions = {
    notation: options.compact ? 'compact' : 'standard',
    minimumFractionDigits: 0,
    maximumFractionDigits: clampDecimals(options.decimals),
  };
  try {
    return numberFormat([given(options.locale), DEFAULT_LOCALE], intl).format(value);
  } catch {
    return String(value);
  }
}

/** `value` is on the scale 0 to 100. */
export function formatPercent(
  value: number | null | undefined,
  options: FormatOptions = {},
): string {
  if (!isNumber(value)) return MISSING;
  const intl: Intl.NumberFormatOptions = {
    style: 'percent',
    minimumFractionDigits: 0,
    maximumFractionDigits: 1,
  };
  try {
    return numberFormat([given(options.locale), DEFAULT_LOCALE], intl).format(value / 100);
  } catch {
    return `${value}%`;
  }
}

function readDateTime(value: string): Date | null {
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** `value` is a "YYYY-MM-DD" day or an ISO 8601 date-time. */
export function formatDate(value: string | null | undefined, options: FormatOptions = {}): string {
  if (typeof value !== 'string' || value === '') return MISSING;
  const dateOnly = DATE_ONLY.test(value);
  // A day stands for itself: read and shown in UTC so no zone can move it to a neighbour.
  const date = readDateTime(dateOnly ? `${value}T00:00:00Z` : value);
  if (!date) return MISSING;
  const intl: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
  if (options.withTime && !dateOnly) Object.assign(intl, { hour: '2-digit', minute: '2-digit' });
  const zone = dateOnly ? 'UTC' : given(options.timeZone);
  try {
    return dateFormat(given(options.locale), DEFAULT_DATE_LOCALE, zone, intl).format(date);
  } catch {
    return date.toISOString();
  }
}

/** Strict distance from now in English: "5 minutes ago", "in 2 days". */
export function formatRelative(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return MISSING;
  const date = readDateTime(value);
  if (!date) return MISSING;
  return formatDistanceToNowStrict(date, { addSuffix: true });
}

/** "Today 09:30", "Tomorrow", "Mon 3 Jun", "5 Mar 2023 09:30", in the phone's zone. */
export function formatWhen(value: string | null | undefined, withTime = true): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = readDateTime(value);
  if (!date) return '';
  const atMidnight = date.getHours() === 0 && date.getMinutes() === 0;
  const time = withTime && !atMidnight ? ` ${format(date, 'HH:mm')}` : '';
  let day: string;
  if (isToday(date)) day = 'Today';
  else if (isTomorrow(date)) day = 'Tomorrow';
  else if (isYesterday(date)) day = 'Yesterday';
  else day = format(date, isSameYear(date, Date.now()) ? 'EEE d MMM' : 'd MMM yyyy');
  return day + time;
}

export function initials(name: string | null | undefined): string {
  if (typeof name !== 'string') return '?';
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  const last = pieces.length > 1 ? pieces[pieces.length - 1] : undefined;
  // Array.from walks code points, so an emoji or a supplementary-plane letter stays whole.
  const letters = [first, last].map((piece) => (piece ? (Array.from(piece)[0] ?? '') : ''));
  return letters.join('').toUpperCase() || '?';
}

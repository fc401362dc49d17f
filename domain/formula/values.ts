import { trimWhiteSpace } from '@/domain/text';

/** A value of the formula language: the empty value, a number, a text or a boolean. */
export type FormulaValue = null | number | string | boolean;

// Signed decimal with optional point, fraction and exponent ("5." and ".5" are numbers, "." and
// "1e" are not), or an unsigned 0x / 0o / 0b form. Number() reads exactly these forms as intended.
// The digits after a point are only tried behind the point, so a long run of digits followed by
// something else fails in one pass instead of trying every split of the run.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** Text read as a number: blank text reads as 0; anything not of the number forms as none. */
function readNumber(text: string): number | null {
  const body = trimWhiteSpace(text);
  if (body === '') return 0;
  // The word Infinity reads as infinite and so gives none, as any other text that no form matches.
  return DECIMAL.test(body) || PREFIXED.test(body) ? Number(body) : null;
}

/** A value as a finite number, or null: null and "" give null, booleans 1 and 0, texts are read. */
export function toNum(value: FormulaValue): number | null {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'boolean':
      return value ? 1 : 0;
    case 'string': {
      if (value === '') return null;
      const number = readNumber(value);
      return number !== null && Number.isFinite(number) ? number : null;
    }
    default:
      return null;
  }
}

/**
 * The shortest decimal text that reads back as the same number (exponent form from 1e21 and below
 * 1e-6; negative zero is "0"). The platform's own number-to-text conversion is exactly this.
 */
export function shortestNumberText(value: number): string {
  return String(value);
}

const TEN_PLACES = 1e10;

/** A value as text: null gives "", a fraction is first brought to 10 decimal places. */
export function toStr(value: FormulaValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (Number.isInteger(value) || !Number.isFinite(value)) return shortestNumberText(value);
      // Math.round takes halves toward positive infinity.
      return shortestNumberText(Math.round(value * TEN_PLACES) / TEN_PLACES);
    default:
      return '';
  }
}

/** False for null, "", 0 (either sign) and false; true for everything else, NaN included. */
export function truthy(value: FormulaValue): boolean {
  return !(value === null || value === '' || value === 0 || value === false);
}

/** The greatest distance of a representable instant from 1970-01-01T00:00:00Z: the platform Date's. */
export const MAX_INSTANT = 8.64e15;

export const DAY_MS = 86_400_000;

function isInstant(ms: number): boolean {
  return Math.abs(ms) <= MAX_INSTANT;
}

// The ISO 8601 forms that toDate reads, and no others: a year of four digits or a sign and six,
// optionally month and day; optionally "T" with HH:mm, HH:mm:ss or HH:mm:ss.sss and then
// optionally "Z" or an offset ±HH:mm.
const ISO =
  /^(?:([+-]\d{6})|(\d{4}))(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function readIsoText(text: string): number | null {
  const match = ISO.exec(text);
  if (!match) return null;
  const [, signedYear, plainYear, mm, dd, hh, mi, ss, sss, zulu, offsetSign, oh, om] = match;
  if (signedYear === '-000000') return null; // as in ISO 8601: zero has no negative form
  const year = Number(signedYear ?? plainYear);
  const month = mm === undefined ? 1 : Number(mm);
  const day = dd === undefined ? 1 : Number(dd);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hh === undefined) return checked(daysFromCivil(year, month, day) * DAY_MS);

  const hours = Number(hh);
  const minutes = Number(mi);
  const seconds = ss === undefined ? 0 : Number(ss);
  const millis = sss === undefined ? 0 : Number(sss);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  if (zulu === undefined && offsetSign === undefined) {
    // Local time of the evaluating machine. The time of day is set on an ordinary date first and
    // the calendar date after it, so the platform converts once, with the target date's offset
    // (and the years 0 to 99 are not taken for 1900 to 1999 as by the Date constructor).
    const local = new Date(2000, 0, 1, hours, minutes, seconds, millis);
    return checked(local.setFullYear(year, month - 1, day));
  }
  let offset = 0;
  if (offsetSign !== undefined) {
    const offsetHours = Number(oh);
    const offsetMinutes = Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (offsetSign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const utc =
    daysFromCivil(year, month, day) * DAY_MS +
    ((hours * 60 + minutes) * 60 + seconds) * 1000 +
    millis;
  return checked(utc - offset);
}

function checked(ms: number): number | null {
  return Number.isFinite(ms) && isInstant(ms) ? ms : null;
}

/**
 * A value as an instant (whole milliseconds since 1970-01-01T00:00:00Z), or null for none. Numbers
 * are milliseconds; texts are read in the ISO 8601 forms above only, never by the platform's date
 * parsing; a day that the month lacks (2024-02-30) gives none.
 */
export function toDate(value: FormulaValue): number | null {
  switch (typeof value) {
    case 'number': {
      if (!Number.isFinite(value)) return null;
      const ms = Math.trunc(value) + 0; // + 0 turns a negative zero into 0
      return isInstant(ms) ? ms : null;
    }
    case 'string':
      return value === '' ? null : readIsoText(value);
    default:
      return null;
  }
}

/**
 * The UTC calendar date of an instant, "YYYY-MM-DD"; a year outside 0000 to 9999 in the signed
 * six-digit form ("+010000-01-01", "-000001-12-31"). A value that is no representable instant is a
 * range failure (a `RangeError`, not a `FormulaError`).
 */
export function isoDate(instant: number): string {
  return isoInstant(instant).slice(0, -14);
}

/** The instant as ISO 8601 text in UTC with milliseconds; `RangeError` when it is no instant. */
export function isoInstant(instant: number): string {
  if (typeof instant !== 'number') throw new RangeError('Invalid time value');
  return new Date(instant).toISOString();
}

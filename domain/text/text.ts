import { z } from 'zod';

const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
// An explicit set: String.prototype.trim is not guaranteed to agree with the server's.
const WHITE_SPACE_UNIT = new RegExp(`[${WHITE_SPACE}]`);
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, 'g');

// Every member of the set is one UTF-16 code unit.
const isWhiteSpace = (value: string, index: number) => WHITE_SPACE_UNIT.test(value.charAt(index));

// Scanned from both ends: a trailing-run pattern backtracks over every inner run, which takes
// quadratic time on a long run of blanks between two words.
export function trimWhiteSpace(value: string): string {
  let start = 0;
  let end = value.length;
  while (start < end && isWhiteSpace(value, start)) start += 1;
  while (end > start && isWhiteSpace(value, end - 1)) end -= 1;
  return value.slice(start, end);
}

/** Trimmed, and every inner run of white space becomes one blank. */
export function collapseWhiteSpace(value: string): string {
  return trimWhiteSpace(value).replace(WHITE_SPACE_RUN, ' ');
}

// zod's own length checks count code points; our bounds count UTF-16 code units, as the server's do.
function unitLength(min: number, max: number): z.core.CheckFn<string> {
  return (ctx) => {
    const units = ctx.value.length;
    if (units < min) {
      ctx.issues.push({
        code: 'too_small',
        origin: 'string',
        minimum: min,
        inclusive: true,
        input: ctx.value,
      });
    } else if (units > max) {
      ctx.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: max,
        inclusive: true,
        input: ctx.value,
      });
    }
  };
}

/** Text whose length, in UTF-16 code units, lies within the bounds. */
export function text(min = 0, max = Infinity) {
  return z.string().check(unitLength(min, max));
}

/** Trimmed first; the bounds apply to, and the parsed value is, the trimmed text. */
export function trimmedText(min = 0, max = Infinity) {
  return z.string().overwrite(trimWhiteSpace).check(unitLength(min, max));
}

/**
 * A whole number that may arrive as query-string text. Empty or blank text stays text, so it is
 * refused instead of becoming 0 as Number('') would.
 */
export function queryInt(min: number, max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' && trimWhiteSpace(value) !== '' ? Number(value) : value),
    z.int().min(min).max(max),
  );
}

/** A read-only lookup table whose lookups never fall through to Object.prototype. */
export function table<T extends object>(entries: T): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(null) as T, entries));
}

/** Own entries only, so keys such as "toString" or "__proto__" are not found on the prototype. */
export function hasOwn(tableValue: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(tableValue, key);
}

const LINE_BREAK_OR_NUL = /[\r\n\0]/;

/**
 * Refuses CR, LF and NUL: texts that end up in a mail header must not be able to start a new
 * header line there.
 */
export function noLineBreaks(): z.core.CheckFn<string> {
  return (ctx) => {
    if (LINE_BREAK_OR_NUL.test(ctx.value)) {
      ctx.issues.push({
        code: 'custom',
        message: 'Line breaks are not allowed here',
        input: ctx.value,
        // Not aborting, as a refinement's issue: a union of one text or a list then reports
        // this message on the branch that fits instead of a bare "Invalid input".
        continue: true,
      });
    }
  };
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The first steps of every machine key and slug: NFKD, marks removed, locale-free lower case. */
export function foldForKey(value: string): string {
  return value.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase();
}

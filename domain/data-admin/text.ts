import { z } from 'zod';

const WHITE_SPACE =
  '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
// An explicit set: String.prototype.trim is not guaranteed to agree with the server's.
const EDGE_WHITE_SPACE = new RegExp(`^[${WHITE_SPACE}]+|[${WHITE_SPACE}]+$`, 'g');

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** Length bounds in UTF-16 code units; zod's own bounds count code points. */
export function unitLength(min: number, max: number): z.core.CheckFn<string> {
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

/**
 * A whole number read from query-string text. Empty or blank text stays text, so it is refused
 * instead of becoming 0 as Number('') would.
 */
export function queryInt(min: number, max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' && trimWhiteSpace(value) !== '' ? Number(value) : value),
    z.int().min(min).max(max),
  );
}

import { z } from 'zod';

// zod counts code points; our limits count UTF-16 code units, as the server does.
export function utf16Text(min: number, max: number = Infinity) {
  return z.string().check((ctx) => {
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
  });
}

import { z } from 'zod';

import { hasOwn, table } from '@/domain/text';

export const ERROR_CODES = table({
  bad_request: 400,
  validation_failed: 400,
  unauthenticated: 401,
  mfa_required: 401,
  forbidden: 403,
  not_found: 404,
  method_not_allowed: 405,
  conflict: 409,
  duplicate_found: 409,
  payload_too_large: 413,
  unsupported_media_type: 415,
  unprocessable: 422,
  rate_limited: 429,
  internal: 500,
  not_implemented: 501,
  unavailable: 503,
} as const);

export type ErrorCode = keyof typeof ERROR_CODES;

export const errorCodeSchema = z.enum(Object.keys(ERROR_CODES) as [ErrorCode, ...ErrorCode[]]);

/** The server's failure body. Any code passes: a newer server may send one this client lacks. */
export const apiErrorBodySchema = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
    details: z.unknown().optional(),
  }),
});

export type ApiErrorBody = z.infer<typeof apiErrorBodySchema>;

export function httpStatusFor(code: string): number {
  // Own entries only, so "toString" and the like give 500 like any other unknown code.
  return hasOwn(ERROR_CODES, code) ? ERROR_CODES[code as ErrorCode] : 500;
}

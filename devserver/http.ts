import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

import { httpStatusFor, type ErrorCode } from '@/domain';

import type { DevEnv } from './context';

export type Issue = { path: string; message: string };

/** A failure the stand-in answers with the CRM's failure body and the status of its code. */
export class ApiFailure extends Error {
  readonly code: ErrorCode;
  readonly details: unknown;

  constructor(code: ErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiFailure';
    this.code = code;
    this.details = details;
  }

  get status(): ContentfulStatusCode {
    return httpStatusFor(this.code) as ContentfulStatusCode;
  }
}

export const VALIDATION_MESSAGE = 'Some of the values are not valid.';

export function invalid(issues: Issue[], message = VALIDATION_MESSAGE): ApiFailure {
  return new ApiFailure('validation_failed', message, { issues });
}

export function unprocessable(issues: Issue[], message: string): ApiFailure {
  return new ApiFailure('unprocessable', message, { issues });
}

export function notFound(message = 'Not found.'): ApiFailure {
  return new ApiFailure('not_found', message);
}

export function forbidden(message = 'You do not have access to this.'): ApiFailure {
  return new ApiFailure('forbidden', message);
}

export function failureBody(failure: ApiFailure) {
  const error: { code: string; message: string; details?: unknown } = {
    code: failure.code,
    message: failure.message,
  };
  if (failure.details !== undefined) error.details = failure.details;
  return { error };
}

/** The success envelope: {data} or, for lists, {data, page}. */
export function ok(
  c: Context<DevEnv>,
  data: unknown,
  page?: { nextCursor: string | null; total?: number },
  status: ContentfulStatusCode = 200,
) {
  return c.json(page ? { data, page } : { data }, status);
}

/** The domain's issues, each under its place in the request ("body.email", "query.limit"). */
function issuesOf(error: z.ZodError, where: 'body' | 'query'): Issue[] {
  return error.issues.map((issue) => ({
    path: [where, ...issue.path.map(String)].join('.'),
    message: issue.message,
  }));
}

/** The request's JSON body read through a domain schema; 415, 400 or the schema's issues. */
export async function readBody<S extends z.ZodType>(
  c: Context<DevEnv>,
  schema: S,
): Promise<z.output<S>> {
  const type = c.req.header('content-type') ?? '';
  let value: unknown = {};
  const text = await c.req.text();
  if (text !== '') {
    if (!type.toLowerCase().startsWith('application/json')) {
      throw new ApiFailure('unsupported_media_type', 'Send the request body as JSON.');
    }
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiFailure('bad_request', 'The request body is not valid JSON.');
    }
  }
  const result = schema.safeParse(value);
  if (!result.success) throw invalid(issuesOf(result.error, 'body'));
  return result.data;
}

/** The query string read through a domain query shape (numbers still as text). */
export function readQuery<S extends z.ZodType>(c: Context<DevEnv>, schema: S): z.output<S> {
  const result = schema.safeParse(c.req.query());
  if (!result.success) throw invalid(issuesOf(result.error, 'query'));
  return result.data;
}

import type { z } from 'zod';

import { ApiError } from './api-error';

export const ANSWER_SHAPE_MESSAGE = 'The server sent an answer this app cannot read.';

/**
 * A wrong answer is the server's fault, as a bad gateway's would be: retried like a server error,
 * never read as a refusal of the person's request nor as being offline.
 */
export const ANSWER_SHAPE_STATUS = 502;

/** A successful answer whose shape is not the one the app reads. */
export class AnswerShapeError extends ApiError {
  readonly issues: readonly z.core.$ZodIssue[];

  constructor(issues: readonly z.core.$ZodIssue[]) {
    // The issues stay out of `details`, so a form never shows them as field errors.
    super(ANSWER_SHAPE_STATUS, 'internal', ANSWER_SHAPE_MESSAGE);
    this.issues = issues;
  }
}

/**
 * The value read by `schema`, or an `AnswerShapeError` naming what was wrong. Schemas check the
 * members the app reads and let the rest travel unread, so a newer server's additions pass.
 */
export function readAnswer<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new AnswerShapeError(result.error.issues);
  return result.data;
}

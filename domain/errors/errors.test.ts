/*
 * Checks that each error code maps to its HTTP status, that the code enum follows the table, and
 * that the failure-body schema is loose about the code but strict about the shape around it.
 */
import { ERROR_CODES, apiErrorBodySchema, errorCodeSchema, httpStatusFor } from '@/domain/errors';

describe('httpStatusFor', () => {
  // Names that objects inherit, such as "toString", must end at 500: a plain index lookup would
  // return a function instead of a number. The lookup is also case-sensitive, so "NOT_FOUND" is
  // unknown.
  it.each([
    ['bad_request', 400],
    ['validation_failed', 400],
    ['mfa_required', 401],
    ['forbidden', 403],
    ['duplicate_found', 409],
    ['rate_limited', 429],
    ['unavailable', 503],
    ['', 500],
    ['teapot', 500],
    ['NOT_FOUND', 500],
    ['toString', 500],
    ['__proto__', 500],
    ['constructor', 500],
  ])('gives %p the status %d', (code, status) => {
    expect(httpStatusFor(code)).toBe(status);
  });
});

describe('errorCodeSchema', () => {
  it('accepts exactly the sixteen codes, in table order', () => {
    expect(errorCodeSchema.options).toEqual(Object.keys(ERROR_CODES));
    expect(errorCodeSchema.options).toHaveLength(16);
  });

  // The number 404 is refused because the enum holds the code names, not their statuses.
  it.each(['teapot', '', 'toString', 404])('refuses %p', (code) => {
    expect(errorCodeSchema.safeParse(code).success).toBe(false);
  });
});

describe('apiErrorBodySchema', () => {
  it('reads a failure body with issues and drops unknown members', () => {
    const body = {
      error: {
        code: 'validation_failed',
        message: 'Check the highlighted fields',
        details: { issues: [{ path: 'body.email', message: 'Enter an e-mail address' }] },
        trace: 'abc',
      },
      requestId: 'req_123456',
    };
    // Both `trace` inside the error and `requestId` beside it are stripped, while `details` keeps
    // its whole content because its schema is unknown.
    expect(apiErrorBodySchema.parse(body)).toEqual({
      error: {
        code: 'validation_failed',
        message: 'Check the highlighted fields',
        details: { issues: [{ path: 'body.email', message: 'Enter an e-mail address' }] },
      },
    });
  });

  // "teapot" passes here although errorCodeSchema refuses it, since the body takes the code as
  // plain text.
  it.each([
    ['an unlisted code', { error: { code: 'teapot', message: 'Short and stout' } }, true],
    ['no details', { error: { code: 'not_found', message: 'Not found' } }, true],
    ['no message', { error: { code: 'not_found' } }, false],
    ['no code', { error: { message: 'Not found' } }, false],
    ['a numeric code', { error: { code: 404, message: 'Not found' } }, false],
    ['no error member', { code: 'not_found', message: 'Not found' }, false],
  ])('with %s: passes is %p', (_case, body, passes) => {
    expect(apiErrorBodySchema.safeParse(body).success).toBe(passes);
  });

  it('reports a missing message at the dotted path error.message', () => {
    const result = apiErrorBodySchema.safeParse({ error: { code: 'conflict' } });
    expect(result.error?.issues.map((issue) => issue.path.join('.'))).toEqual(['error.message']);
  });
});

/*
 * Checks how ApiError turns the issues in its details into one message per field, including odd
 * paths and details of the wrong shape.
 */
import { ApiError } from './api-error';

const withIssues = (issues: unknown) => new ApiError(400, 'validation_failed', 'Check', { issues });

describe('fieldErrors', () => {
  it('drops the leading "body" and keeps the first message per field', () => {
    // The second message for email loses to the first, and the path 'body' alone names no field,
    // so 'C' is dropped.
    const error = withIssues([
      { path: 'body.email', message: 'A' },
      { path: 'body.email', message: 'B' },
      { path: 'body', message: 'C' },
      { path: 'name', message: 'D' },
    ]);
    expect(error.fieldErrors).toEqual({ email: 'A', name: 'D' });
  });

  // Only one leading 'body.' is cut: 'body.body' becomes 'body', while 'bodyText' and
  // 'items.body.x' stay whole.
  it.each([
    ['a field whose name begins with "body"', 'bodyText', 'bodyText'],
    ['a nested path', 'body.lines.0.qty', 'lines.0.qty'],
    ['a field named "body" inside the body', 'body.body', 'body'],
    ['a path of the query', 'query.limit', 'query.limit'],
    ['a path that only contains "body."', 'items.body.x', 'items.body.x'],
    ['a key of the object prototype', 'body.constructor', 'constructor'],
  ])('keeps %s', (_case, path, key) => {
    expect(withIssues([{ path, message: 'M' }]).fieldErrors).toEqual({ [key]: 'M' });
  });

  it('lets a later message fill a path whose first message was empty', () => {
    // An empty message is stored but does not count as taken, so the next message for that path
    // replaces it.
    const error = withIssues([
      { path: 'email', message: '' },
      { path: 'email', message: 'Enter an e-mail address' },
    ]);
    expect(error.fieldErrors).toEqual({ email: 'Enter an e-mail address' });
  });

  // Details come from outside and are typed unknown, so wrong shapes must give an empty result,
  // not throw.
  it.each([
    ['no details', undefined],
    ['details without issues', { reason: 'x' }],
    ['issues that are not a list', { issues: 'oops' }],
    [
      'issues without a text path',
      { issues: [null, 3, { path: 4, message: 'M' }, { message: 'M' }] },
    ],
  ])('is empty for %s', (_case, details) => {
    expect(new ApiError(400, 'bad_request', 'Bad', details).fieldErrors).toEqual({});
  });
});

/*
 * Tests for the public API's constants and its token schemas. The constants are compared in full,
 * so changing a limit, header name or scope must be done here too. The schema cases lay one change
 * over a valid value and list the dotted paths of the issues expected, an empty list meaning the
 * value is accepted.
 */
import {
  API_HEADERS,
  API_LIMITS,
  API_TOKEN_SCOPE_INFO,
  API_TOKEN_SCOPES,
  apiTokenCreateInputSchema,
  apiTokenSchema,
} from '@/domain/public-api';

/**
 * The fallback to an empty list lets accepted and refused values share one table of cases.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('public API constants', () => {
  it('holds the limits and header names', () => {
    expect({ ...API_LIMITS }).toEqual({
      defaultLimit: 50,
      maxLimit: 200,
      maxSortKeys: 5,
      maxIncludes: 5,
      maxFields: 100,
      maxFilterConditions: 100,
      maxFilterDepth: 6,
      maxInValues: 500,
      maxValueLength: 500,
      maxBulkIds: 500,
      maxCursorLength: 2048,
    });
    // Comparing entries pins the order of the headers as well; comparing the objects themselves
    // would ignore it.
    expect(Object.entries(API_HEADERS)).toEqual([
      ['requestId', 'x-request-id'],
      ['rateLimit', 'x-ratelimit-limit'],
      ['rateRemaining', 'x-ratelimit-remaining'],
      ['rateReset', 'x-ratelimit-reset'],
      ['rateScope', 'x-ratelimit-scope'],
    ]);
  });

  it('offers the scopes in order with their labels and descriptions', () => {
    // The scope list and the info table are written separately, so a new scope must be added to
    // both at the same position.
    expect(API_TOKEN_SCOPES).toEqual(Object.keys(API_TOKEN_SCOPE_INFO));
    expect(Object.entries(API_TOKEN_SCOPE_INFO)).toEqual([
      [
        'records:read',
        {
          label: 'Read records',
          description: 'List, get and search records, metadata and saved views.',
        },
      ],
      [
        'records:write',
        { label: 'Write records', description: 'Create, update, delete and bulk-edit records.' },
      ],
      [
        'meta:read',
        { label: 'Read metadata', description: 'Read objects, fields, layouts and picklists.' },
      ],
      [
        'webhooks:manage',
        {
          label: 'Manage webhooks',
          description: 'Create and change webhook subscriptions and redeliver events.',
        },
      ],
    ]);
  });

  it.each([
    ['API_LIMITS', API_LIMITS],
    ['API_HEADERS', API_HEADERS],
    ['API_TOKEN_SCOPE_INFO', API_TOKEN_SCOPE_INFO],
  ])('%s is frozen and finds only its own keys', (_, constants) => {
    expect(Object.isFrozen(constants)).toBe(true);
    // With no prototype, a lookup by outside text such as 'toString' finds nothing instead of an
    // inherited function. '__proto__' is undefined too, since its accessor lives on
    // Object.prototype.
    expect(Object.getPrototypeOf(constants)).toBeNull();
    expect((constants as Record<string, unknown>).toString).toBeUndefined();
    expect((constants as Record<string, unknown>)['__proto__']).toBeUndefined();
  });
});

describe('apiTokenCreateInputSchema', () => {
  const input = { name: 'Sync', scopes: ['records:read'] };

  // The name is trimmed before it is measured: 80 letters between two spaces pass, while 81
  // letters do not. Repeated scopes are accepted, but an empty list is not. An expiry is a real
  // calendar date or a date-time with "Z" or an offset, so '2026-02-30' and a time with no zone
  // are refused, as is a number of seconds.
  it.each([
    [{}, []],
    [{ scopes: [] }, ['scopes']],
    [{ scopes: ['records:delete'] }, ['scopes.0']],
    [{ scopes: ['records:read', 'records:read'] }, []],
    [{ scopes: [...API_TOKEN_SCOPES] }, []],
    [{ name: '   ' }, ['name']],
    [{ name: ` ${'n'.repeat(80)} ` }, []],
    [{ name: 'n'.repeat(81) }, ['name']],
    [{ expiresAt: null }, []],
    [{ expiresAt: '2026-12-31' }, []],
    [{ expiresAt: '2026-12-31T23:59:59Z' }, []],
    [{ expiresAt: '2026-12-31T23:59:59.500+01:00' }, []],
    [{ expiresAt: '2026-12-31T23:59:59' }, ['expiresAt']],
    [{ expiresAt: '2026-02-30' }, ['expiresAt']],
    [{ expiresAt: 'next year' }, ['expiresAt']],
    [{ expiresAt: '' }, ['expiresAt']],
    [{ expiresAt: 1767225600 }, ['expiresAt']],
  ])('%j has issues at %p', (change, issuePaths) => {
    expect(paths(apiTokenCreateInputSchema.safeParse({ ...input, ...change }))).toEqual(issuePaths);
  });

  it('trims the name and keeps the expiry as given', () => {
    // The expiry is only checked; it is not turned into a Date or widened to a full timestamp.
    expect(
      apiTokenCreateInputSchema.parse({ ...input, name: ' Sync ', expiresAt: '2026-12-31' }),
    ).toEqual({ ...input, expiresAt: '2026-12-31' });
  });
});

describe('apiTokenSchema', () => {
  // Only four members may be null here: lastUsedAt, expiresAt, revokedAt and userName.
  const token = {
    id: 'tok_1',
    name: 'Sync',
    tokenPrefix: 'nvxt_abcdefg',
    scopes: ['records:read'],
    lastUsedAt: null,
    expiresAt: null,
    revokedAt: null,
    createdAt: '2026-01-01T00:00:00.000Z',
    userId: 'usr_1',
    userName: null,
  };

  // A null revokedAt passes but a missing one does not, so an answer that leaves it out cannot be
  // mistaken for a token that was never revoked.
  it.each([
    [{}, []],
    [{ revokedAt: undefined }, ['revokedAt']],
    [{ tokenPrefix: null }, ['tokenPrefix']],
  ])('%j has issues at %p', (change, issuePaths) => {
    expect(paths(apiTokenSchema.safeParse({ ...token, ...change }))).toEqual(issuePaths);
  });
});

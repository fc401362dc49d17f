/*
 * Runs the saved-view schemas over bodies that differ from a valid one in a single respect. The
 * create body is tested for trimming, name length and issue paths, the query for its columns and
 * nested values, the served record for which members may be null or missing, and the patch for
 * holding nothing that was not sent. Both the create body and the patch pass their query through
 * the same query schema, so its column default appears in both.
 */
import {
  savedViewInputSchema,
  savedViewPatchSchema,
  savedViewQuerySchema,
  savedViewSchema,
} from '@/domain/saved-views';

/**
 * List positions become plain segments, so the first sort key's field reads "query.sort.0.field".
 * Success gives an empty list.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

const createBody = {
  objectKey: 'deal',
  name: 'Big deals',
  visibility: 'team',
  viewType: 'kanban',
  query: {},
};

describe('savedViewInputSchema', () => {
  it.each([
    ['three spaces', '   ', false],
    ['80 characters inside white space', `\u00a0 ${'n'.repeat(80)}\t\u3000`, true],
    ['81 characters', 'n'.repeat(81), false],
    ['80 UTF-16 units of emoji', '😀'.repeat(40), true],
    ['82 UTF-16 units of emoji', '😀'.repeat(41), false],
  ])('a name of %s passes: %p', (_, name, passes) => {
    // The length is taken after trimming and in UTF-16 units, not in visible characters. Each of
    // these emoji takes two units, so 40 of them make 80 and pass, and 41 make 82 and fail.
    expect(savedViewInputSchema.safeParse({ ...createBody, name }).success).toBe(passes);
  });

  it.each([
    ['\u2028\ufeffOpen deals\u205f\u200a', 'Open deals'],
    ['\u180eOpen', '\u180eOpen'],
    [' a  b ', 'a  b'],
  ])('stores %p trimmed as %p', (name, stored) => {
    // U+180E does not count as white space in JavaScript, so it stays at the front. Blanks inside
    // the name are kept as typed, doubled ones included.
    expect(savedViewInputSchema.parse({ ...createBody, name }).name).toBe(stored);
  });

  it('fills the columns of an empty query and adds nothing else', () => {
    expect(savedViewInputSchema.parse(createBody)).toEqual({
      ...createBody,
      query: { columns: [] },
    });
  });

  it.each([
    ['no query', { query: undefined }, 'query'],
    ['no objectKey', { objectKey: undefined }, 'objectKey'],
    ['an unknown visibility', { visibility: 'public' }, 'visibility'],
    ['an unknown view type', { viewType: 'gallery' }, 'viewType'],
    ['a text position', { position: '1' }, 'position'],
    ['a sort key without field', { query: { sort: [{ dir: 'asc' }] } }, 'query.sort.0.field'],
  ])('refuses %s at its path', (_, change, path) => {
    // A member set to undefined overrides the one in createBody and so counts as missing.
    expect(paths(savedViewInputSchema.safeParse({ ...createBody, ...change }))).toEqual([path]);
  });
});

describe('savedViewQuerySchema', () => {
  it.each([
    [{ field: 'name' }, true],
    [{ field: 'name', pinned: null }, true],
    [{ field: 'name', pinned: 'left', width: 120, hidden: false }, true],
    [{ field: 'name', pinned: 'right' }, false],
    [{ field: 'name', pinned: '' }, false],
    [{ width: 120 }, false],
  ])('a column %o passes: %p', (column, passes) => {
    // Null and a missing member both mean not pinned, but an empty string is neither and is
    // refused.
    expect(savedViewQuerySchema.safeParse({ columns: [column] }).success).toBe(passes);
  });

  it('keeps a nested filter and a search text', () => {
    const filter = { and: [{ field: 'ownerId', op: 'eq', value: '$me' }] };
    // "$me" comes back as written: parsing checks the filter's shape and puts no user id in its
    // place.
    expect(savedViewQuerySchema.parse({ filter, q: 'acme', groupBy: 'stage' })).toEqual({
      filter,
      q: 'acme',
      groupBy: 'stage',
      columns: [],
    });
  });
});

describe('savedViewSchema', () => {
  const view = {
    id: 'view_1',
    objectKey: 'deal',
    name: 'Big deals',
    ownerId: 'usr_1',
    visibility: 'private',
    teamId: null,
    viewType: 'table',
    isDefault: false,
    position: 0,
    query: { columns: [] },
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };

  it.each([
    ['as served', view, true],
    ['a null owner', { ...view, ownerId: null }, true],
    ['no owner member', { ...view, ownerId: undefined }, false],
    ['no teamId member', { ...view, teamId: undefined }, false],
    ['no position', { ...view, position: undefined }, false],
    ['an empty query', { ...view, query: {} }, true],
  ])('%s passes: %p', (_, value, passes) => {
    // ownerId and teamId may be null but not missing, so a record without either member fails. The
    // empty query passes because its columns are filled in.
    expect(savedViewSchema.safeParse(value).success).toBe(passes);
  });
});

describe('savedViewPatchSchema', () => {
  it.each([
    ['only a name', { name: '  Renamed ' }, { name: 'Renamed' }],
    ['an objectKey', { objectKey: 'account', isDefault: true }, { isDefault: true }],
    ['nothing', {}, {}],
    ['a whole query', { query: { q: 'x' } }, { query: { q: 'x', columns: [] } }],
    ['a null teamId', { teamId: null }, { teamId: null }],
  ])('with %s validates to just what it holds', (_, patch, expected) => {
    // An objectKey is dropped silently, not refused. A query sent in a patch is a complete one: {
    // q: 'x' } gains an empty column list, so it does not mean "leave the columns alone".
    expect(savedViewPatchSchema.parse(patch)).toEqual(expected);
  });

  it.each([
    ['an empty name', { name: ' ' }, 'name'],
    ['an unknown visibility', { visibility: 'public' }, 'visibility'],
    [
      'a bad column',
      { query: { columns: [{ field: 'x', pinned: 'right' }] } },
      'query.columns.0.pinned',
    ],
  ])('refuses %s as the create body does', (_, patch, path) => {
    expect(paths(savedViewPatchSchema.safeParse(patch))).toEqual([path]);
  });
});

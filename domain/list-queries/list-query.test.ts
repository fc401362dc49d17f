/*
 * Pins how a list query turns into request parameters, and which filters and sort keys the schemas
 * accept. Serialization cases compare the whole parameter record, with key order and escaping
 * tested apart. Filter cases cover accepted shapes, stripped members and the limit of 32 nested
 * groups, including where the error is reported. One small condition is the leaf in most filters,
 * so wrapping it changes only the group depth.
 */
import { z } from 'zod';

import {
  RELATIVE_DATE_TOKENS,
  filterSchema,
  serializeListQuery,
  sortSpecSchema,
  type ListQuery,
} from '@/domain/list-queries';

const MINE = { field: 'ownerId', op: 'eq', value: '$me' };

describe('serializeListQuery', () => {
  // Empty texts and an empty sort are left out, but a limit is dropped only when null or
  // undefined, so 0 is still sent.
  it.each<[string, ListQuery | undefined, Record<string, string | number>]>([
    ['no query', undefined, {}],
    ['an empty query', {}, {}],
    [
      'every member',
      {
        q: 'acme ltd',
        view: 'view_0000000000abcdefghjkmn',
        filter: MINE,
        sort: [
          { field: 'updatedAt', dir: 'desc' },
          { field: 'name', dir: 'asc' },
        ],
        limit: 50,
        cursor: 'c2',
      },
      {
        q: 'acme ltd',
        view: 'view_0000000000abcdefghjkmn',
        filter: '{"field":"ownerId","op":"eq","value":"$me"}',
        sort: 'updatedAt:desc,name:asc',
        limit: 50,
        cursor: 'c2',
      },
    ],
    [
      'empty texts and an empty sort',
      { q: '', view: '', sort: [], cursor: '', limit: 25 },
      { limit: 25 },
    ],
    [
      'a group filter',
      { filter: { and: [MINE, { field: 'stage', op: 'eq', value: null }] } },
      {
        filter:
          '{"and":[{"field":"ownerId","op":"eq","value":"$me"},{"field":"stage","op":"eq","value":null}]}',
      },
    ],
    ['a limit of 0', { limit: 0 }, { limit: 0 }],
  ])('writes %s', (_case, query, params) => {
    expect(serializeListQuery(query)).toEqual(params);
  });

  it('lists the parameters in a stable order, so equal queries give equal query strings', () => {
    const params = serializeListQuery({
      cursor: 'c9',
      limit: 50,
      sort: [{ field: 'createdAt', dir: 'asc' }],
      filter: MINE,
      view: 'v',
      q: 'x',
    });
    // Needs its own test because `toEqual` ignores key order. The input lists its members in
    // reverse, so the expected order can only come from the order of assignments in the
    // serializer.
    expect(Object.keys(params)).toEqual(['q', 'view', 'filter', 'sort', 'limit', 'cursor']);
  });

  it('keeps a filter value with characters that need escaping intact', () => {
    const filter = { field: 'name', op: 'eq', value: 'O\'Neil & "Sons", 50%' };
    const params = serializeListQuery({ filter });
    expect(JSON.parse(String(params.filter))).toEqual(filter);
    // Built from a record, `URLSearchParams` takes the value as it is, so "&" and "%" inside it
    // are not read as separators or escapes.
    expect(new URLSearchParams(params as Record<string, string>).get('filter')).toBe(params.filter);
  });
});

describe('filterSchema', () => {
  it.each([
    ['a condition', MINE],
    ['a condition with a list value', { field: 'stage', op: 'in', value: ['won', 'lost'] }],
    ['a condition with a null value', { field: 'closedAt', op: 'eq', value: null }],
    ['a nested group', { and: [MINE, { and: [{ field: 'amount', op: 'gt', value: 10 }] }] }],
    ['an empty group', { and: [] }],
  ])('accepts %s', (_case, filter) => {
    expect(filterSchema.parse(filter)).toEqual(filter);
  });

  it('drops unknown members at every depth', () => {
    // `z.object` strips keys it does not declare: `label` goes from the condition and `or` from
    // the group.
    expect(filterSchema.parse({ and: [{ ...MINE, label: 'Mine' }], or: [MINE] })).toEqual({
      and: [MINE],
    });
  });

  it.each([
    ['a condition without op', { field: 'ownerId', value: '$me' }],
    ['a numeric field', { field: 1, op: 'eq', value: 1 }],
    ['a group that is not a list', { and: MINE }],
    ['a broken member deep in a group', { and: [MINE, { and: [{ field: 'x' }] }] }],
    ['text', 'ownerId = $me'],
    ['null', null],
  ])('refuses %s', (_case, filter) => {
    expect(filterSchema.safeParse(filter).success).toBe(false);
  });
});

describe('filterSchema nesting', () => {
  // Wraps the condition in the given number of groups: 2 gives `{ and: [{ and: [MINE] }] }`. The
  // loop builds even 10,000 levels without recursion.
  const nested = (groups: number): unknown => {
    let filter: unknown = MINE;
    for (let i = 0; i < groups; i++) filter = { and: [filter] };
    return filter;
  };
  // Each group adds "and" and an index to the path, so the 33rd group lies below 32 such pairs, 64
  // entries in all.
  const pathOf33rdGroup = Array.from({ length: 32 }, () => ['and', 0]).flat();

  it('accepts 32 nested groups', () => {
    expect(filterSchema.parse(nested(32))).toEqual(nested(32));
  });

  it.each([33, 10_000])('refuses %p nested groups at the first group past the limit', (groups) => {
    const result = filterSchema.safeParse(nested(groups));
    // Exactly one issue is expected, so the recursive shape must not run once the depth check has
    // failed. The path is the same for 33 and 10,000 groups because the search stops at the first
    // group too deep.
    expect(result.error?.issues).toEqual([
      expect.objectContaining({ path: pathOf33rdGroup, message: expect.stringContaining('32') }),
    ]);
  });

  it('reports the depth at the filter path of a larger shape', () => {
    const shape = z.object({ rules: z.array(z.object({ condition: filterSchema })) });
    const result = shape.safeParse({ rules: [{ condition: MINE }, { condition: nested(40) }] });
    // The whole path has 3 + 64 entries; the first five show that the outer position is put in
    // front of the filter's own path.
    expect(result.error?.issues.map((i) => i.path.slice(0, 5))).toEqual([
      ['rules', 1, 'condition', 'and', 0],
    ]);
  });

  it('finds a deep branch behind shallow ones and counts only groups', () => {
    // The outer group counts too, so the branch at index 2 reaches 34 levels. The search must
    // first come back empty from the two shallow members.
    const wide = { and: [MINE, { and: [MINE] }, nested(33)] };
    expect(filterSchema.safeParse(wide).error?.issues[0]?.path.slice(0, 2)).toEqual(['and', 2]);
    // A condition's value is data, however deep, and a condition carrying "and" stays a condition.
    expect(filterSchema.safeParse({ ...MINE, value: nested(100) }).success).toBe(true);
    // String `field` and `op` make this a condition for the depth check and for the union alike,
    // so `and` is never descended into and is stripped as an unknown key.
    expect(filterSchema.parse({ ...MINE, and: [nested(100)] })).toEqual(MINE);
  });
});

describe('sortSpecSchema', () => {
  it.each([
    [
      { field: 'updatedAt', dir: 'desc' },
      { field: 'updatedAt', dir: 'desc' },
    ],
    [{ field: 'name' }, { field: 'name', dir: 'asc' }],
  ])('reads %j as %j', (input, output) => {
    expect(sortSpecSchema.parse(input)).toEqual(output);
  });

  // The direction is matched exactly, capitals included, and only `dir` has a default; a missing
  // `field` is refused.
  it.each([{ field: 'name', dir: 'DESC' }, { field: 'name', dir: 'up' }, { dir: 'asc' }])(
    'refuses %j',
    (input) => {
      expect(sortSpecSchema.safeParse(input).success).toBe(false);
    },
  );
});

describe('RELATIVE_DATE_TOKENS', () => {
  it('holds the forecast default "this_quarter"', () => {
    expect(RELATIVE_DATE_TOKENS).toContain('this_quarter');
  });
});

/*
 * Tests for the query parameters of search, the record timeline and record lookup. The three share
 * one rule, a limit that arrives as text and must be a whole number in range, so a common table
 * runs against each schema with its own maximum. The remaining groups cover what differs: the
 * default search text, the list of timeline kinds, and the optional members of a lookup.
 */
import {
  lookupQuerySchema,
  searchQuerySchema,
  TIMELINE_KIND_VALUES,
  timelineQuerySchema,
} from '@/domain/data-admin';
import { TIMELINE_KINDS } from '@/domain/records';

describe('searchQuerySchema', () => {
  it('defaults q to the empty text and reads limit from text', () => {
    expect(searchQuerySchema.parse({})).toEqual({ q: '' });
    // The objects list stays one comma-joined text; splitting it is left to the reader of the
    // query.
    expect(searchQuerySchema.parse({ q: 'acme', objects: 'account,contact', limit: '40' })).toEqual(
      { q: 'acme', objects: 'account,contact', limit: 40 },
    );
  });

  it.each([
    [{ q: 'x'.repeat(200) }, true],
    [{ q: 'x'.repeat(201) }, false],
    // UTF-16 units: 100 emoji are 200 units.
    [{ q: '😀'.repeat(100) }, true],
    [{ q: '😀'.repeat(101) }, false],
  ])('%o passes: %p', (query, passes) => {
    expect(searchQuerySchema.safeParse(query).success).toBe(passes);
  });
});

// The last element is the schema's highest limit; the cases use it and the value one above it.
describe.each([
  ['search', searchQuerySchema, 100],
  ['timeline', timelineQuerySchema, 100],
  ['lookup', lookupQuerySchema, 50],
] as const)('the %s limit', (_, schema, max) => {
  it.each([
    ['1', 1],
    [String(max), max],
    [max, max],
    [' 7 ', 7],
  ])('reads %p as %p', (limit, expected) => {
    expect(schema.parse({ limit }).limit).toBe(expected);
  });

  it.each([
    ['0'],
    [String(max + 1)],
    [max + 1],
    ['2.5'],
    ['abc'],
    [''],
    ['  '],
    ['Infinity'],
    [true],
  ])('refuses %p at limit', (limit) => {
    // Blank text must be an error, not a missing limit. The boolean true is refused too, although
    // JavaScript would convert it to 1.
    const result = schema.safeParse({ limit });
    expect(result.error?.issues.map((i) => i.path.join('.'))).toEqual(['limit']);
  });
});

describe('timelineQuerySchema', () => {
  it('names the same kinds as the timeline items', () => {
    expect(TIMELINE_KIND_VALUES).toEqual(TIMELINE_KINDS);
  });

  it.each([
    ['audit', true],
    ['email,ticket_message', true],
    ['comment', false],
    ['audit,', false],
    ['', false],
  ])('kinds %p passes: %p', (kinds, passes) => {
    // "audit," splits into "audit" and an empty part, which is no kind, so a trailing comma fails
    // the whole text.
    expect(timelineQuerySchema.safeParse({ kinds }).success).toBe(passes);
  });

  it('keeps a cursor and drops unknown parameters', () => {
    expect(timelineQuerySchema.parse({ cursor: 'abc', page: '2' })).toEqual({ cursor: 'abc' });
  });
});

describe('lookupQuerySchema', () => {
  it('leaves every member optional', () => {
    expect(lookupQuerySchema.parse({})).toEqual({});
    expect(lookupQuerySchema.parse({ q: 'ac', ids: 'acc_1,acc_2', limit: '20' })).toEqual({
      q: 'ac',
      ids: 'acc_1,acc_2',
      limit: 20,
    });
    // 201 characters are one more than q may hold.
    expect(lookupQuerySchema.safeParse({ q: 'x'.repeat(201) }).success).toBe(false);
  });
});

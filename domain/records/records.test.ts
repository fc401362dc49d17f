/*
 * Checks the record schemas by what they accept, what they drop and where they report an issue.
 * Most tables pair a value with the expected outcome of safeParse, which returns a failure instead
 * of throwing, so one assertion serves both passing and failing rows. Where the position of an
 * error matters, the issue paths are compared as well.
 */
import {
  addressSchema,
  bulkOperationSchema,
  fieldChangeSchema,
  recordInputSchema,
  recordRefSchema,
  searchHitSchema,
  timelineItemSchema,
} from '@/domain/records';

/**
 * Turns each issue's path into dotted text, so ['ids', 1] reads "ids.1". A successful parse has no
 * error and gives an empty list.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Builds n distinct ids: ids(2) is acc_0 and acc_1. The rows with 500 and 501 ids sit on both
 * sides of the upper limit.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `acc_${i}`);

describe('bulkOperationSchema', () => {
  it.each([
    ['update with a patch', { action: 'update', ids: ids(1), patch: { stage: 'won' } }, true],
    ['update with an empty patch', { action: 'update', ids: ids(1), patch: {} }, true],
    ['update without a patch', { action: 'update', ids: ids(1) }, false],
    ['delete of 500 ids', { action: 'delete', ids: ids(500) }, true],
    ['delete of 501 ids', { action: 'delete', ids: ids(501) }, false],
    ['restore of no ids', { action: 'restore', ids: [] }, false],
    ['assign with an owner', { action: 'assign', ids: ids(2), ownerId: 'usr_1' }, true],
    ['assign without an owner', { action: 'assign', ids: ids(2) }, false],
    ['an unknown action', { action: 'archive', ids: ids(1) }, false],
    ['a non-text id', { action: 'delete', ids: [1] }, false],
  ])('%s passes: %p', (_, operation, passes) => {
    expect(bulkOperationSchema.safeParse(operation).success).toBe(passes);
  });

  // Zod objects strip unknown keys rather than refuse them, so a stray ownerId neither fails a
  // delete nor reaches the code that carries it out.
  it('drops members that the action does not take', () => {
    expect(bulkOperationSchema.parse({ action: 'delete', ids: ['a'], ownerId: 'usr_1' })).toEqual({
      action: 'delete',
      ids: ['a'],
    });
  });

  it.each([
    ['an id by its position', { action: 'delete', ids: ['a', 2] }, ['ids.1']],
    ['an unknown action', { action: 'archive', ids: ['a'] }, ['action']],
    ['a missing owner', { action: 'assign', ids: ['a'] }, ['ownerId']],
  ])('names %s in the issue path', (_, operation, expected) => {
    // The whole list is compared, so a second issue would fail the test too. This shows that an
    // unknown action is reported once, at the discriminator, not once for each member of the
    // union.
    expect(paths(bulkOperationSchema.safeParse(operation))).toEqual(expected);
  });
});

describe('timelineItemSchema', () => {
  // Holds just the required members; the rows below spread it and change one aspect each, so a
  // failing row points at its own change.
  const item = {
    id: 'aud_1',
    kind: 'audit',
    at: '2026-01-01T10:00:00.000Z',
    actor: { type: 'user', id: 'usr_1', name: 'Ada' },
    title: 'Updated',
  };
  // Takes the key out altogether. The actor may be null but not missing, and setting it to null
  // would test the other case.
  const without = (key: keyof typeof item) => {
    const { [key]: _, ...rest } = item;
    return rest;
  };

  it.each([
    ['the minimal item', item, true],
    ['a null actor', { ...item, actor: null }, true],
    ['no actor member', without('actor'), false],
    ['an actor with a null id', { ...item, actor: { type: 'system', id: null, name: null } }, true],
    ['an actor without id', { ...item, actor: { type: 'system', name: null } }, false],
    ['an unknown kind', { ...item, kind: 'comment' }, false],
    ['a null body', { ...item, body: null }, true],
    [
      'changes with absent and null values',
      { ...item, changes: [{ field: 'stage', to: null }, { field: 'name' }] },
      true,
    ],
    ['an activity of a known type', { ...item, kind: 'activity', activityType: 'call' }, true],
    ['an activity of an unknown type', { ...item, kind: 'activity', activityType: 'lunch' }, false],
    ['an activity without a type', { ...item, kind: 'activity' }, true],
    ['a related record', { ...item, ref: { id: 'con_1', object: 'contact', label: 'Ada' } }, true],
    ['a related record without label', { ...item, ref: { id: 'con_1', object: 'contact' } }, false],
    ['meta values', { ...item, meta: { status: 'open', isInternal: true } }, true],
  ])('%s passes: %p', (_, value, passes) => {
    expect(timelineItemSchema.safeParse(value).success).toBe(passes);
  });

  // The type is tested in a custom check on the whole object, which would report at the root if it
  // did not set a path itself.
  it('reports an unknown activity type at its member', () => {
    const result = timelineItemSchema.safeParse({
      ...item,
      kind: 'activity',
      activityType: 'lunch',
    });
    expect(paths(result)).toEqual(['activityType']);
  });
});

describe('searchHitSchema', () => {
  // score stands at 1.5 because fractions are allowed; the rows below show that a missing or
  // infinite one is not.
  const hit = { object: 'account', id: 'acc_1', title: 'Acme', snippet: null, score: 1.5 };

  it.each([
    ['a null snippet', hit, true],
    ['a snippet text', { ...hit, snippet: 'a\u0002b\u0003' }, true],
    ['no snippet member', { object: 'a', id: 'b', title: 'c', score: 1 }, false],
    ['no score', { ...hit, score: undefined }, false],
    ['an infinite score', { ...hit, score: Infinity }, false],
  ])('%s passes: %p', (_, value, passes) => {
    expect(searchHitSchema.safeParse(value).success).toBe(passes);
  });
});

describe('small record shapes', () => {
  // Each row brings its own schema, so small shapes share one test body. The list row matters
  // because an array is an object in JavaScript, yet must not pass as a record.
  it.each([
    ['an empty address', addressSchema, {}, true],
    ['an address with a numeric postcode', addressSchema, { postalCode: 12345 }, false],
    ['an empty record input', recordInputSchema, {}, true],
    ['a record input of any values', recordInputSchema, { a: [1], b: null, c: { d: 1 } }, true],
    ['a record input that is a list', recordInputSchema, [], false],
    ['a full reference', recordRefSchema, { id: 'a', object: 'b', label: 'c' }, true],
    ['a reference without label', recordRefSchema, { id: 'a', object: 'b' }, false],
    ['a change without field', fieldChangeSchema, { from: 1, to: 2 }, false],
  ])('%s passes: %p', (_, schema, value, passes) => {
    expect(schema.safeParse(value).success).toBe(passes);
  });

  // A record schema has no fixed keys, so custom fields such as cf_tier survive parsing, where
  // z.object would have dropped them.
  it('keeps every member of a record input', () => {
    expect(recordInputSchema.parse({ name: 'Acme', cf_tier: 'gold' })).toEqual({
      name: 'Acme',
      cf_tier: 'gold',
    });
  });
});

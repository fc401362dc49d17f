/*
 * Tests for the bodies that create and change validation rules and duplicate rules. Each valid
 * sample is spread and altered in one member, then parsed to see what is filled in, trimmed,
 * dropped or refused. The patch schemas are held to the same bounds as the create schemas, but
 * they must not fill in defaults and must ignore objectKey. One test builds very deep conditions
 * to pin the nesting limit and to show that excess depth ends as an ordinary parse error.
 */
import {
  duplicateRuleInputSchema,
  duplicateRulePatchSchema,
  validationRuleInputSchema,
  validationRulePatchSchema,
} from '@/domain/data-admin';

/**
 * The empty list for a successful parse makes a comparison with one path fail if the input was
 * accepted.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

const CONDITION = { field: 'amount', op: 'lt', value: 0 };
/**
 * Leaves out active and fieldKey, so the tests can show the default of the one and the optional
 * nature of the other.
 */
const VALIDATION = {
  objectKey: 'deal',
  name: 'Amount not negative',
  condition: CONDITION,
  message: 'The amount cannot be negative',
};
const DUPLICATE = { objectKey: 'contact', name: 'Same e-mail', matchFields: ['email'] };

/**
 * Wraps the condition in the given number of "and" groups: nested(2) is an "and" holding an "and"
 * holding the condition. The loop avoids recursion, so building 10,000 levels cannot overflow the
 * stack here.
 */
const nested = (groups: number): unknown => {
  let filter: unknown = CONDITION;
  for (let i = 0; i < groups; i++) filter = { and: [filter] };
  return filter;
};

describe('validationRuleInputSchema', () => {
  it('fills active, trims the texts and drops unknown members', () => {
    // The id is unknown to the schema and disappears, and active appears as true although the body
    // did not name it.
    expect(
      validationRuleInputSchema.parse({
        ...VALIDATION,
        name: '  Amount not negative ',
        message: '\tThe amount cannot be negative\n',
        id: 'vr_1',
      }),
    ).toEqual({ ...VALIDATION, active: true });
  });

  it.each([
    ['a null fieldKey', { fieldKey: null }],
    ['a fieldKey of 64', { fieldKey: 'f'.repeat(64) }],
    ['a message of 300 after trimming', { message: ` ${'m'.repeat(300)} ` }],
    ['a group condition', { condition: { and: [CONDITION, CONDITION] } }],
  ])('accepts %s', (_, change) => {
    // The message is 302 characters long as sent and passes because the limit of 300 applies after
    // trimming.
    expect(validationRuleInputSchema.safeParse({ ...VALIDATION, ...change }).success).toBe(true);
  });

  it.each([
    ['a message of spaces only', { message: '   ' }, 'message'],
    ['no condition', { condition: undefined }, 'condition'],
    ['a broken condition', { condition: { field: 'amount' } }, 'condition'],
    ['an objectKey of 65', { objectKey: 'o'.repeat(65) }, 'objectKey'],
    ['an empty objectKey', { objectKey: '' }, 'objectKey'],
    ['a name of 121', { name: 'n'.repeat(121) }, 'name'],
    ['a fieldKey of 65', { fieldKey: 'f'.repeat(65) }, 'fieldKey'],
  ])('refuses %s', (_, change, path) => {
    // A broken condition is reported at "condition" itself and not at the member it lacks.
    expect(paths(validationRuleInputSchema.safeParse({ ...VALIDATION, ...change }))).toEqual([
      path,
    ]);
  });

  it('refuses a condition nested 33 groups deep, and one of 10,000 without throwing', () => {
    expect(
      validationRuleInputSchema.safeParse({ ...VALIDATION, condition: nested(32) }).success,
    ).toBe(true);
    // 33 is the first depth refused; 10,000 is deep enough that unchecked recursion could exhaust
    // the stack.
    for (const groups of [33, 10_000]) {
      const result = validationRuleInputSchema.safeParse({
        ...VALIDATION,
        condition: nested(groups),
      });
      // Both depths report the same path, 32 steps down, which is where the 33rd group begins. The
      // check must stop there instead of walking the rest.
      expect(paths(result)).toEqual([`condition${'.and.0'.repeat(32)}`]);
    }
  });
});

describe('validationRulePatchSchema', () => {
  it.each([
    [{ name: ' Renamed ' }, { name: 'Renamed' }],
    [{ objectKey: 'lead', active: false }, { active: false }],
    [{}, {}],
  ])('reads %j as %j', (patch, parsed) => {
    // A rule stays with its object: objectKey is dropped, not refused. The empty patch stays
    // empty, so renaming a rule cannot switch it back on through a default for active.
    expect(validationRulePatchSchema.parse(patch)).toEqual(parsed);
  });

  it.each([
    [{ message: '' }, 'message'],
    [{ condition: null }, 'condition'],
  ])('refuses %j', (patch, path) => {
    // Optional means that the member may be absent; null is still refused for a condition.
    expect(paths(validationRulePatchSchema.safeParse(patch))).toEqual([path]);
  });
});

describe('duplicateRuleInputSchema', () => {
  it('fills action and active', () => {
    // A rule that names no action warns instead of blocking.
    expect(duplicateRuleInputSchema.parse(DUPLICATE)).toEqual({
      ...DUPLICATE,
      action: 'warn',
      active: true,
    });
  });

  it.each([
    ['no match fields', { matchFields: [] }, 'matchFields'],
    ['six match fields', { matchFields: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'matchFields'],
    ['a match field of 65', { matchFields: ['m'.repeat(65)] }, 'matchFields.0'],
    ['an empty match field', { matchFields: [''] }, 'matchFields.0'],
    ['an unknown action', { action: 'merge' }, 'action'],
    ['an objectKey of 65', { objectKey: 'o'.repeat(65) }, 'objectKey'],
    ['an empty objectKey', { objectKey: '' }, 'objectKey'],
    ['a name of blanks', { name: '  ' }, 'name'],
  ])('refuses %s', (_, change, path) => {
    // A list of the wrong length is reported at "matchFields", a bad entry at its position, as in
    // "matchFields.0".
    expect(paths(duplicateRuleInputSchema.safeParse({ ...DUPLICATE, ...change }))).toEqual([path]);
  });

  it('accepts five match fields and a blocking rule', () => {
    const rule = { ...DUPLICATE, matchFields: ['a', 'b', 'c', 'd', 'e'], action: 'block' };
    // Five is the most match fields a rule may have, and an action that is given replaces the
    // default "warn".
    expect(duplicateRuleInputSchema.parse(rule)).toEqual({ ...rule, active: true });
  });
});

describe('duplicateRulePatchSchema', () => {
  it.each([
    [{ active: false }, { active: false }],
    [{ objectKey: 'lead', action: 'block' }, { action: 'block' }],
  ])('reads %j as %j', (patch, parsed) => {
    // Neither patch gains a member: the first comes back without an action, the second without
    // active.
    expect(duplicateRulePatchSchema.parse(patch)).toEqual(parsed);
  });

  it('keeps the bounds of the create body', () => {
    // A patch may leave the match fields out, but it cannot empty them, since a rule needs at
    // least one.
    expect(paths(duplicateRulePatchSchema.safeParse({ matchFields: [] }))).toEqual(['matchFields']);
  });
});

/*
 * Tests for the two permission schemas and the shared access constants. A valid resolved role
 * serves as the base, and each case changes or removes one part of it and checks whether the
 * schema still accepts it. The last tests cover object identity instead of shape: a "__proto__"
 * key must not become a prototype, and the shared constants must survive a write.
 */
import {
  FULL_ACCESS,
  NO_ACCESS,
  effectivePermissionsSchema,
  objectPermissionSchema,
  type EffectivePermissions,
} from '@/domain/permissions';

/**
 * The spread copies FULL_ACCESS before narrowing it, so the frozen original stays as it is. The
 * '*' entry holds the shared NO_ACCESS itself.
 */
const PERMISSIONS: EffectivePermissions = {
  roleId: 'role_0000000000abcdefghjkmn',
  roleKey: 'sales_rep',
  isAdmin: false,
  objects: {
    '*': NO_ACCESS,
    deal: { ...FULL_ACCESS, delete: false, readScope: 'team', writeScope: 'own' },
  },
  fields: { deal: { amount: 'read', margin: 'hidden' } },
  features: ['data.export'],
};

/**
 * Works on a shallow copy, since deleting from a frozen constant would throw in strict mode. The
 * key is really gone afterwards, not just undefined.
 */
function without<T extends object>(value: T, key: keyof T): Partial<T> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

describe('objectPermissionSchema', () => {
  // Flags are not coerced: 1 is refused although it is truthy. A missing flag is refused too and
  // never read as false.
  it.each([
    ['FULL_ACCESS', FULL_ACCESS, true],
    ['NO_ACCESS', NO_ACCESS, true],
    ['no export flag', without(FULL_ACCESS, 'export'), false],
    ['no write scope', without(FULL_ACCESS, 'writeScope'), false],
    ['the scope "everyone"', { ...FULL_ACCESS, readScope: 'everyone' }, false],
    ['a flag given as 1', { ...FULL_ACCESS, create: 1 }, false],
  ])('%s passes is %p', (_case, value, passes) => {
    expect(objectPermissionSchema.safeParse(value).success).toBe(passes);
  });
});

describe('effectivePermissionsSchema', () => {
  it('reads a resolved role and drops unknown members', () => {
    expect(effectivePermissionsSchema.parse({ ...PERMISSIONS, extra: 1 })).toEqual(PERMISSIONS);
  });

  it('accepts empty maps and lists, a custom role key and an unknown feature key', () => {
    // 'field_engineer' is not in ROLE_KEYS and 'beta.labs' below is not in FEATURE_KEYS; both pass
    // because those members are plain strings in the schema.
    const minimal = { ...PERMISSIONS, roleKey: 'field_engineer', objects: {}, fields: {} };
    expect(effectivePermissionsSchema.safeParse({ ...minimal, features: [] }).success).toBe(true);
    expect(
      effectivePermissionsSchema.safeParse({ ...minimal, features: ['beta.labs'] }).success,
    ).toBe(true);
  });

  it.each(['roleId', 'roleKey', 'isAdmin', 'objects', 'fields', 'features'] as const)(
    'refuses permissions without %s',
    (member) => {
      expect(effectivePermissionsSchema.safeParse(without(PERMISSIONS, member)).success).toBe(
        false,
      );
    },
  );

  // Comparing the whole list of paths also proves that one bad value raises exactly one issue.
  it.each([
    [{ ...PERMISSIONS, fields: { deal: { amount: 'write' } } }, 'fields.deal.amount'],
    [{ ...PERMISSIONS, objects: { deal: { ...NO_ACCESS, read: 'yes' } } }, 'objects.deal.read'],
  ])('names the offending value by its dotted path', (value, path) => {
    const result = effectivePermissionsSchema.safeParse(value);
    expect(result.error?.issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });

  it('does not let a "__proto__" object key reach the prototype', () => {
    // An object literal with a "__proto__" member would set the prototype instead of adding a key.
    // Splicing it into JSON text and parsing that gives a real own key, as a server answer could
    // hold.
    const value = JSON.parse(
      JSON.stringify({ ...PERMISSIONS, objects: {} }).replace(
        '"objects":{}',
        `"objects":{"__proto__":${JSON.stringify(FULL_ACCESS)}}`,
      ),
    );
    const parsed = effectivePermissionsSchema.parse(value);
    expect(Object.getPrototypeOf(parsed.objects)).toBe(Object.prototype);
    expect(parsed.objects.account).toBeUndefined();
  });
});

describe('shared access constants', () => {
  it('cannot be changed by one caller for the others', () => {
    // The casts get past the readonly types so the write is tried at run time; the checks after
    // the block hold whether it throws or is ignored.
    try {
      (FULL_ACCESS as { delete: boolean }).delete = false;
      (NO_ACCESS as { readScope: string }).readScope = 'all';
    } catch {
      // Strict-mode code throws on a frozen object; sloppy code ignores the write.
    }
    expect(FULL_ACCESS.delete).toBe(true);
    expect(NO_ACCESS.readScope).toBe('none');
  });
});

/*
 * Checks the permission rules as plain functions, with no server or cache. Three fixtures share
 * one base: a role with its own entries, an admin without any, and a role with nothing to fall
 * back on. The last group checks that the bound versions give the same answers from a whole
 * context, and what they say before one exists.
 */
import { defaultOrgSettings } from '@/domain/org';
import { FULL_ACCESS, NO_ACCESS, type EffectivePermissions } from '@/domain/permissions';

import type { MeRecord } from './answers';
import { can, fieldAccess, hasFeature, permissionsOf } from './permissions';

/**
 * The deal entry and "*" disagree on purpose: deal may be created but not read, the rest read and
 * updated but not created. A result thus shows which entry was used.
 */
const rep: EffectivePermissions = {
  roleId: 'role_1',
  roleKey: 'sales_rep',
  isAdmin: false,
  objects: {
    deal: { ...FULL_ACCESS, read: false },
    '*': { ...NO_ACCESS, read: true, update: true },
  },
  fields: { deal: { amount: 'hidden', stage: 'read' } },
  features: ['data.export'],
};
/**
 * Stripped of entries and features, so a grant can come from the admin flag alone.
 */
const admin: EffectivePermissions = { ...rep, isAdmin: true, objects: {}, features: [] };
const bare: EffectivePermissions = { ...rep, objects: {} };

describe('can', () => {
  // Own entries are not merged with "*": reading a deal gives false though "*" says true.
  // "constructor" exists on every plain object by inheritance, so a bare property read would find
  // something; the own-property check does not.
  it.each([
    ['no permissions yet', undefined, 'contact', 'read', false],
    ['an admin without object entries', admin, 'quote', 'delete', true],
    ['an own entry that denies what "*" grants', rep, 'deal', 'read', false],
    ['an own entry granting what "*" does not', rep, 'deal', 'create', true],
    ['"*" for an object without an own entry', rep, 'contact', 'read', true],
    ['"*" denying an action', rep, 'contact', 'export', false],
    ['neither an own entry nor "*"', bare, 'quote', 'read', false],
    ['an object named like an inherited member', bare, 'constructor', 'read', false],
  ] as const)('%s', (_name, permissions, object, action, expected) => {
    expect(can(permissions, object, action)).toBe(expected);
  });
});

describe('hasFeature', () => {
  it.each([
    ['no permissions yet', undefined, 'data.export', false],
    ['a listed key', rep, 'data.export', true],
    ['an unlisted key', rep, 'data.import', false],
    ['a key in another case', rep, 'DATA.EXPORT', false],
    ['any key for an admin', admin, 'anything.at.all', true],
  ] as const)('%s', (_name, permissions, key, expected) => {
    expect(hasFeature(permissions, key)).toBe(expected);
  });
});

describe('fieldAccess', () => {
  // Field access ignores the admin flag: a field named as hidden stays hidden for an admin.
  // Anything not named is "edit", even before permissions arrive, the opposite of the default for
  // actions.
  it.each([
    ['no permissions yet', undefined, 'deal', 'amount', 'edit'],
    ['a hidden field', rep, 'deal', 'amount', 'hidden'],
    ['a read-only field', rep, 'deal', 'stage', 'read'],
    ['a field without an entry', rep, 'deal', 'name', 'edit'],
    ['the same key on another object', rep, 'contact', 'amount', 'edit'],
    ['a hidden field of an admin', { ...admin, fields: rep.fields }, 'deal', 'amount', 'hidden'],
  ] as const)('%s', (_name, permissions, object, field, expected) => {
    expect(fieldAccess(permissions, object, field)).toBe(expected);
  });
});

describe('permissionsOf', () => {
  it('answers conservatively before the context has arrived', () => {
    const p = permissionsOf(undefined);
    expect([p.me, p.user, p.org, p.permissions]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([p.can('contact', 'read'), p.hasFeature('data.export')]).toEqual([false, false]);
    expect(p.fieldAccess('deal', 'amount')).toBe('edit');
    // With no settings yet the switches fall back to their defaults, which are off for "sso" and
    // on for "ai".
    expect([p.featureSwitchOn('sso'), p.featureSwitchOn('ai')]).toEqual([false, true]);
  });

  it('binds the checks to the context and the organisation switches', () => {
    const me: MeRecord = {
      user: { id: 'usr_1', name: 'Ada', email: 'ada@example.com' },
      org: { name: 'Acme', settings: defaultOrgSettings({ features: { sso: true, ai: false } }) },
      membership: { roleName: 'Sales rep' },
      permissions: rep,
    };
    const p = permissionsOf(me);
    expect(p.user?.name).toBe('Ada');
    expect([p.can('deal', 'read'), p.can('contact', 'update')]).toEqual([false, true]);
    expect(p.fieldAccess('deal', 'amount')).toBe('hidden');
    // A key that is no known switch gives undefined rather than false, so callers can tell it from
    // one turned off.
    expect([p.featureSwitchOn('sso'), p.featureSwitchOn('ai'), p.featureSwitchOn('nope')]).toEqual([
      true,
      false,
      undefined,
    ]);
  });
});

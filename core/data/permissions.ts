import { featureSwitchOn } from '@/domain/org';
import type { CrudAction, EffectivePermissions, FieldAccess } from '@/domain/permissions';

import type { MeRecord } from './answers';

/** May the person do the action on records of the object type. */
export function can(
  permissions: EffectivePermissions | null | undefined,
  object: string,
  action: CrudAction,
): boolean {
  if (!permissions) return false;
  if (permissions.isAdmin) return true;
  // An object's own entry wins wholly over "*", also where it grants less.
  const entry = Object.hasOwn(permissions.objects, object)
    ? permissions.objects[object]
    : Object.hasOwn(permissions.objects, '*')
      ? permissions.objects['*']
      : undefined;
  return entry ? Boolean(entry[action]) : false;
}

/** Does the person's role grant the feature key. */
export function hasFeature(permissions: EffectivePermissions | null | undefined, key: string) {
  if (!permissions) return false;
  if (permissions.isAdmin) return true;
  return permissions.features.includes(key);
}

/** "edit" unless the role names the field; also while no permissions have arrived. */
export function fieldAccess(
  permissions: EffectivePermissions | null | undefined,
  object: string,
  field: string,
): FieldAccess {
  const fields = permissions?.fields;
  const ofObject = fields && Object.hasOwn(fields, object) ? fields[object] : undefined;
  return (ofObject && Object.hasOwn(ofObject, field) ? ofObject[field] : undefined) ?? 'edit';
}

export type Permissions = ReturnType<typeof permissionsOf>;

/** What the person may do, evaluated on one context (or none yet). */
export function permissionsOf(me: MeRecord | undefined) {
  const permissions = me?.permissions;
  return {
    me,
    user: me?.user,
    org: me?.org,
    permissions,
    can: (object: string, action: CrudAction) => can(permissions, object, action),
    hasFeature: (key: string) => hasFeature(permissions, key),
    fieldAccess: (object: string, field: string) => fieldAccess(permissions, object, field),
    featureSwitchOn: (key: string) => featureSwitchOn(me?.org.settings, key),
  };
}

export {
  CRUD_ACTIONS,
  FEATURE_KEYS,
  FIELD_ACCESS,
  FULL_ACCESS,
  NO_ACCESS,
  RECORD_SCOPES,
  ROLE_KEYS,
  ROLE_LABELS,
  effectivePermissionsSchema,
  objectPermissionSchema,
} from './permissions';
export type {
  CrudAction,
  EffectivePermissions,
  FeatureKey,
  FieldAccess,
  ObjectPermission,
  RecordScope,
  RoleKey,
} from './permissions';

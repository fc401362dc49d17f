/*
 * Defines the vocabulary of roles, actions, scopes, field access and features, and the schemas
 * that read a role's resolved permissions. The constant lists feed both the union types and the
 * enums in the schemas, so a value added to a list reaches its type and any schema using it
 * together. FULL_ACCESS and NO_ACCESS are ready-made object permissions for the two extremes.
 */
import { z } from 'zod';

import { table } from '@/domain/text';

export const ROLE_KEYS = [
  'admin',
  'sales_manager',
  'sales_rep',
  'support_manager',
  'support_agent',
  'read_only',
] as const;

export type RoleKey = (typeof ROLE_KEYS)[number];

/**
 * The Record type forces a label for each role key, so adding a role without one fails to compile.
 */
export const ROLE_LABELS: Readonly<Record<RoleKey, string>> = table({
  admin: 'Administrator',
  sales_manager: 'Sales manager',
  sales_rep: 'Sales rep',
  support_manager: 'Support manager',
  support_agent: 'Support agent',
  read_only: 'Read only',
});

export const CRUD_ACTIONS = ['create', 'read', 'update', 'delete', 'export'] as const;
export type CrudAction = (typeof CRUD_ACTIONS)[number];

export const RECORD_SCOPES = ['none', 'own', 'team', 'all'] as const;
export type RecordScope = (typeof RECORD_SCOPES)[number];

export const FIELD_ACCESS = ['edit', 'read', 'hidden'] as const;
export type FieldAccess = (typeof FIELD_ACCESS)[number];

export const FEATURE_KEYS = [
  'admin.users',
  'admin.roles',
  'admin.teams',
  'admin.settings',
  'admin.metadata',
  'admin.audit',
  'data.import',
  'data.export',
  'automation.manage',
  'reports.manage',
  'dashboards.manage',
  'integrations.manage',
  'sales.pipelines.manage',
  'marketing.send',
  'marketing.templates',
  'service.config.manage',
  'service.kb.manage',
] as const;

export type FeatureKey = (typeof FEATURE_KEYS)[number];

/**
 * No member has a default, so a permission that omits a flag or a scope is refused instead of
 * being filled with a guess.
 */
export const objectPermissionSchema = z.object({
  create: z.boolean(),
  read: z.boolean(),
  update: z.boolean(),
  delete: z.boolean(),
  export: z.boolean(),
  readScope: z.enum(RECORD_SCOPES),
  writeScope: z.enum(RECORD_SCOPES),
});

export type ObjectPermission = z.infer<typeof objectPermissionSchema>;

// Role keys and feature keys stay open text: organisations make roles and servers add features.
export const effectivePermissionsSchema = z.object({
  roleId: z.string(),
  roleKey: z.string(),
  isAdmin: z.boolean(),
  objects: z.record(z.string(), objectPermissionSchema),
  fields: z.record(z.string(), z.record(z.string(), z.enum(FIELD_ACCESS))),
  features: z.array(z.string()),
});

/**
 * Objects and fields are keyed by free text but their values are strict: fields.deal.amount may be
 * 'read', while 'write' is refused at that path. Empty maps are valid.
 */
export type EffectivePermissions = z.infer<typeof effectivePermissionsSchema>;

// Frozen because every caller shares them.
export const FULL_ACCESS: Readonly<ObjectPermission> = Object.freeze({
  create: true,
  read: true,
  update: true,
  delete: true,
  export: true,
  readScope: 'all',
  writeScope: 'all',
});

/**
 * A shallow freeze is enough here and above, since all the members are booleans or strings. To
 * vary one, spread it into a new object.
 */
export const NO_ACCESS: Readonly<ObjectPermission> = Object.freeze({
  create: false,
  read: false,
  update: false,
  delete: false,
  export: false,
  readScope: 'none',
  writeScope: 'none',
});

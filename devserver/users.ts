/*
 * Holds the organisation, its roles and its people, and answers what other modules ask before they
 * serve a request: who is signed in, and what that person may do. `signedIn` turns the request's
 * session into a user row, and the row's role key leads to permissions that are resolved once per
 * role and kept for the process. Ids of roles and people come from their positions in the constant
 * lists, so inserting or reordering entries moves ids to other entries.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { Hono, type Context } from 'hono';

import {
  FEATURE_KEYS,
  FULL_ACCESS,
  NO_ACCESS,
  ROLE_LABELS,
  effectivePermissionsSchema,
  orgSettingsSchema,
  type CrudAction,
  type EffectivePermissions,
  type FieldAccess,
  type ObjectPermission,
  type RoleKey,
} from '@/domain';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, ok } from './http';
import { DAY, iso, seedId } from './seed';
import { sql } from './sql';

// The organisation, its roles and its people: the permissions `auth/me` hands out, and the list
// of people that user fields choose from.

export const ORG_ID = seedId('organization', 0);
export const ORG_NAME = 'Harbourline Trading';

/**
 * Parsed while the module loads, so a setting the schema rejects stops the server at start-up and
 * not in the middle of a request.
 */
export const ORG_SETTINGS = orgSettingsSchema.parse({
  timezone: 'Europe/London',
  currency: 'GBP',
  locale: 'en-GB',
  brand: { name: ORG_NAME, supportEmail: 'help@example.com', website: 'https://example.com' },
  features: { sso: true, slack: false },
});

/**
 * Actions that are not named keep their value from `NO_ACCESS`. The scopes come last in the
 * object: the role reads everyone's records but writes only its own.
 */
const own = (actions: Partial<Record<CrudAction, boolean>>): ObjectPermission => ({
  ...NO_ACCESS,
  ...actions,
  readScope: 'all',
  writeScope: 'own',
});
const readOnly: ObjectPermission = { ...NO_ACCESS, read: true, readScope: 'all' };
const work = { create: true, read: true, update: true };

/**
 * `fields` maps an object to its restricted fields only; `fieldAccess` treats a field that is not
 * listed as editable.
 */
type RoleSeed = {
  key: RoleKey;
  objects: Record<string, ObjectPermission>;
  fields: Record<string, Record<string, FieldAccess>>;
  features: string[];
};

/**
 * An object missing from a role falls back to its `*` entry, which only the admin role has. A
 * sales rep therefore has no access to tickets, because the role does not list them.
 */
const ROLES: readonly RoleSeed[] = [
  { key: 'admin', objects: { '*': FULL_ACCESS }, fields: {}, features: [...FEATURE_KEYS] },
  {
    key: 'sales_rep',
    objects: {
      account: own(work),
      contact: own(work),
      lead: own(work),
      deal: own(work),
      quote: own(work),
      activity: own(work),
      product: readOnly,
      campaign: readOnly,
      contract: readOnly,
      kb_article: readOnly,
    },
    // Sales reps see the stage's probability but cannot set it, and never the credit limit.
    fields: { deal: { probability: 'read' }, account: { cf_credit_limit: 'hidden' } },
    features: ['data.export'],
  },
  {
    key: 'support_agent',
    objects: {
      ticket: { ...FULL_ACCESS, delete: false, export: false },
      contact: { ...own(work), writeScope: 'all' },
      account: readOnly,
      activity: own(work),
      kb_article: readOnly,
      deal: readOnly,
    },
    fields: { deal: { amount: 'hidden' }, account: { annualRevenue: 'read' } },
    features: ['service.kb.manage'],
  },
];

/**
 * A role missing from the list gives position -1 and no error, so `resolvePermissions` looks the
 * role up and throws before it calls this.
 */
export function roleId(key: RoleKey): string {
  return seedId(
    'role',
    ROLES.findIndex((r) => r.key === key),
  );
}

/**
 * Can outlive a single server state because the permissions depend on the constant `ROLES` alone.
 */
const resolved = new Map<RoleKey, EffectivePermissions>();

/**
 * Callers with the same role share one object, so it must be treated as read-only: a change made
 * by one would alter the permissions of all of them.
 */
export function permissionsFor(key: RoleKey): EffectivePermissions {
  let permissions = resolved.get(key);
  if (!permissions) {
    permissions = resolvePermissions(key);
    resolved.set(key, permissions);
  }
  return permissions;
}

/**
 * `RoleKey` comes from the domain and can name a role the seed does not have; that case fails here
 * with the key in the message.
 */
function resolvePermissions(key: RoleKey): EffectivePermissions {
  const role = ROLES.find((r) => r.key === key);
  if (!role) throw new Error(`The seed has no role "${key}".`);
  return effectivePermissionsSchema.parse({
    roleId: roleId(role.key),
    roleKey: role.key,
    isAdmin: role.key === 'admin',
    objects: role.objects,
    fields: role.fields,
    features: role.features,
  });
}

export type SeedUser = {
  id: string;
  email: string;
  name: string;
  title: string;
  role: RoleKey;
  /** Signs in with a second factor (the fixed demo code). */
  mfa: boolean;
};

/** The people of the seed; the first three are the demo users the README names. */
export const SEED_USERS: readonly SeedUser[] = [
  ['admin@example.com', 'Alex Morgan', 'Operations director', 'admin', true],
  ['sales@example.com', 'Sam Patel', 'Account executive', 'sales_rep', false],
  ['support@example.com', 'Jo Evans', 'Support agent', 'support_agent', false],
  ['priya@example.com', 'Priya Shah', 'Support agent', 'support_agent', false],
  ['tom@example.com', 'Tom Reed', 'Account executive', 'sales_rep', false],
].map(([email, name, title, role, mfa], i) => ({
  id: seedId('user', i),
  email: email as string,
  name: name as string,
  title: title as string,
  role: role as RoleKey,
  mfa: mfa as boolean,
}));

/**
 * Taken by position, so the first three people must stay in this order. The cast tells the type
 * checker that three entries exist, which it cannot work out from the mapped array.
 */
export const [ADMIN, SALES, SUPPORT] = SEED_USERS as [SeedUser, SeedUser, SeedUser, ...SeedUser[]];

/**
 * Mirrors the columns of the `users` table, hence the snake case names and `mfa` as 0 or 1. The
 * row carries the password salt and hash, so answers copy the fields they need and do not send the
 * row itself.
 */
export type UserRow = {
  id: string;
  email: string;
  name: string;
  title: string;
  role_key: RoleKey;
  password_salt: string;
  password_hash: string;
  mfa: number;
  created_at: string;
};

// scrypt is slow on purpose; the seed's one password is hashed once per process, not per reset.
const hashed = new Map<string, { salt: string; hash: string }>();

/**
 * The salt is 16 random bytes written as 32 hex characters, and the 32-byte key becomes 64. The
 * salt is new in each process, so a stored hash is only useful together with the salt in its row.
 */
function hashPassword(password: string) {
  let entry = hashed.get(password);
  if (!entry) {
    const salt = randomBytes(16).toString('hex');
    entry = { salt, hash: scryptSync(password, salt, 32).toString('hex') };
    hashed.set(password, entry);
  }
  return entry;
}

export function passwordMatches(row: UserRow, password: string): boolean {
  // The hex text of the salt goes in undecoded, just as it did when the hash was made. The key
  // length must also stay at 32 in both places, because `timingSafeEqual` throws when the lengths
  // differ.
  const given = scryptSync(password, row.password_salt, 32);
  return timingSafeEqual(given, Buffer.from(row.password_hash, 'hex'));
}

export function userByEmail(state: DevState, email: string): UserRow | undefined {
  return sql(state, 'SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email.trim()) as
    UserRow | undefined;
}

export function userById(state: DevState, id: string): UserRow | undefined {
  return sql(state, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function allUsers(state: DevState): UserRow[] {
  return sql(state, 'SELECT * FROM users ORDER BY id').all() as UserRow[];
}

/** The signed-in person's context, the `data` of `GET /auth/me`. */
export function meRecord(state: DevState, user: UserRow) {
  // The permissions are the same object that `can` consults, so what the app is told matches what
  // the routes enforce through it. Dates count back from the seed's time and stay the same between
  // calls.
  return {
    user: { id: user.id, name: user.name, email: user.email, title: user.title },
    org: {
      id: ORG_ID,
      name: ORG_NAME,
      plan: 'business',
      createdAt: iso(state.seededAt - 400 * DAY),
      updatedAt: iso(state.seededAt - 2 * DAY),
      settings: ORG_SETTINGS,
    },
    membership: {
      id: seedId(
        'membership',
        SEED_USERS.findIndex((u) => u.id === user.id),
      ),
      status: 'active',
      roleId: roleId(user.role_key),
      roleKey: user.role_key,
      roleName: ROLE_LABELS[user.role_key],
    },
    permissions: permissionsFor(user.role_key),
  };
}

/** The signed-in user of the request, or the 401 the app acts on. */
export function signedIn(
  c: Context<DevEnv>,
  state: DevState,
  { waitingForCode = false } = {},
): UserRow {
  const session = c.get('session');
  // The row is read again on each call, so a session whose user is not in the table is answered
  // like no session at all.
  const user = session && userById(state, session.userId);
  if (!session || !user) throw new ApiFailure('unauthenticated', 'Sign in to continue.');
  // A session that still waits for its code is refused by default; a caller has to pass
  // `waitingForCode` to accept it.
  if (session.stage === 'mfa' && !waitingForCode) {
    throw new ApiFailure('mfa_required', 'Enter your two-factor code to finish signing in.');
  }
  return user;
}

/**
 * An entry for the object replaces the `*` entry and is not merged with it. With neither, the
 * result is false, so an unknown object is refused for everyone but an admin.
 */
export function can(user: UserRow, object: string, action: CrudAction): boolean {
  const permissions = permissionsFor(user.role_key);
  if (permissions.isAdmin) return true;
  const entry = permissions.objects[object] ?? permissions.objects['*'];
  return entry?.[action] === true;
}

/**
 * Gives "none" when the role has no entry. For a support agent, contacts give "all" and activities
 * give "own".
 */
export function writeScope(user: UserRow, object: string) {
  const permissions = permissionsFor(user.role_key);
  if (permissions.isAdmin) return 'all';
  return (permissions.objects[object] ?? permissions.objects['*'])?.writeScope ?? 'none';
}

/**
 * Knows nothing of object permissions and must be combined with `can`: a support agent gets
 * "hidden" for a deal's `amount` but "edit" for its other fields, although the role may only read
 * deals. Admins need no special case, since their field list is empty.
 */
export function fieldAccess(user: UserRow, object: string, field: string): FieldAccess {
  return permissionsFor(user.role_key).fields[object]?.[field] ?? 'edit';
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/users', (c) => {
    // Called only for its refusal; any signed-in role may list the people.
    signedIn(c, state);
    const people = sql(
      state,
      'SELECT * FROM users ORDER BY name COLLATE NOCASE, id',
    ).all() as UserRow[];
    return ok(
      c,
      people.map((user) => ({
        id: user.id,
        name: user.name,
        email: user.email,
        title: user.title,
      })),
    );
  });
  return app;
}

export const usersModule: DevModule = {
  routes,
  schema: `
    CREATE TABLE users (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      title TEXT NOT NULL,
      role_key TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      mfa INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );`,
  seed(state) {
    const { salt, hash } = hashPassword(state.config.password);
    const insert = sql(
      state,
      'INSERT INTO users (id, email, name, title, role_key, password_salt, password_hash, mfa, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Each person joins a day after the one before: the first 300 days before the seed's time, the
    // fifth 296.
    SEED_USERS.forEach((u, i) =>
      insert.run(
        u.id,
        u.email,
        u.name,
        u.title,
        u.role,
        salt,
        hash,
        u.mfa ? 1 : 0,
        iso(state.seededAt - (300 - i) * DAY),
      ),
    );
  },
};

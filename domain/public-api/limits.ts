/*
 * Holds the public API's numeric limits, header names and token scopes, with schemas for creating
 * and reading tokens. Creation input is strict about scopes and expiry, while the schema for
 * served tokens takes plain strings. The answer to a creation is the served token plus the token
 * text itself. The constants are shared, so they are frozen against changes by a caller.
 */
import { z } from 'zod';

import { table, trimmedText } from '@/domain/text';

export const API_LIMITS = table({
  defaultLimit: 50,
  maxLimit: 200,
  maxSortKeys: 5,
  maxIncludes: 5,
  maxFields: 100,
  maxFilterConditions: 100,
  maxFilterDepth: 6,
  maxInValues: 500,
  maxValueLength: 500,
  maxBulkIds: 500,
  maxCursorLength: 2048,
} as const);
/**
 * Derived from the table, so a limit added there joins this type without further edits.
 */
export type ApiLimit = keyof typeof API_LIMITS;

// Remaining never goes below 0, and reset is whole seconds until the window starts again; a 429
// "rate_limited" answer also carries Retry-After.
export const API_HEADERS = table({
  requestId: 'x-request-id',
  rateLimit: 'x-ratelimit-limit',
  rateRemaining: 'x-ratelimit-remaining',
  rateReset: 'x-ratelimit-reset',
  rateScope: 'x-ratelimit-scope',
} as const);

/**
 * Used both for the scope type and for the enum that checks new tokens; its order must match the
 * keys of API_TOKEN_SCOPE_INFO.
 */
export const API_TOKEN_SCOPES = Object.freeze([
  'records:read',
  'records:write',
  'meta:read',
  'webhooks:manage',
] as const);
export type ApiTokenScope = (typeof API_TOKEN_SCOPES)[number];

export interface ApiTokenScopeInfo {
  label: string;
  description: string;
}

/**
 * Each entry is frozen by itself because freezing the table does not reach the objects inside it.
 * The Record type makes a scope without a label and description fail to compile.
 */
export const API_TOKEN_SCOPE_INFO: Readonly<Record<ApiTokenScope, Readonly<ApiTokenScopeInfo>>> =
  table({
    'records:read': Object.freeze({
      label: 'Read records',
      description: 'List, get and search records, metadata and saved views.',
    }),
    'records:write': Object.freeze({
      label: 'Write records',
      description: 'Create, update, delete and bulk-edit records.',
    }),
    'meta:read': Object.freeze({
      label: 'Read metadata',
      description: 'Read objects, fields, layouts and picklists.',
    }),
    'webhooks:manage': Object.freeze({
      label: 'Manage webhooks',
      description: 'Create and change webhook subscriptions and redeliver events.',
    }),
  });

/**
 * At least one scope is needed, and repeats are kept as given. The expiry may be absent, null or a
 * valid date.
 */
export const apiTokenCreateInputSchema = z.object({
  name: trimmedText(1, 80),
  scopes: z.array(z.enum(API_TOKEN_SCOPES)).min(1),
  // An expiry the server could not read would leave a token that never expires.
  expiresAt: z
    .union([z.iso.date(), z.iso.datetime({ offset: true })])
    .nullable()
    .optional(),
});
export type ApiTokenCreateInput = z.output<typeof apiTokenCreateInputSchema>;

/**
 * Scopes are open text here, so a listing still parses when a token carries a scope that
 * API_TOKEN_SCOPES does not hold.
 */
export const apiTokenSchema = z.object({
  id: z.string(),
  name: z.string(),
  tokenPrefix: z.string(),
  scopes: z.array(z.string()),
  lastUsedAt: z.string().nullable(),
  expiresAt: z.string().nullable(),
  revokedAt: z.string().nullable(),
  createdAt: z.string(),
  userId: z.string(),
  userName: z.string().nullable(),
});
export type ApiToken = z.output<typeof apiTokenSchema>;

// The whole token is only ever in this answer; listings carry its prefix.
export const apiTokenCreatedSchema = apiTokenSchema.extend({ token: z.string() });
/**
 * Parse a creation answer with apiTokenCreatedSchema: apiTokenSchema would silently drop the token
 * member as unknown.
 */
export type ApiTokenCreated = z.output<typeof apiTokenCreatedSchema>;

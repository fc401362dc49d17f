/*
 * Checks what callers send to the public API and shapes what they get back, for bulk operations,
 * saved views with their default scope, and web-to-lead submissions. Types are taken from each
 * schema's output, so a field with a default is present in them. A bulk operation is first matched
 * to one variant by its action, and then a shared check across ids, filter and q refuses a request
 * that selects nothing.
 */
import { z } from 'zod';

import { savedViewSchema } from '@/domain/data-admin';
import { filterSchema, type RecordFilter } from '@/domain/list-queries';
import { recordInputSchema } from '@/domain/records';
import { text, trimmedText, trimWhiteSpace } from '@/domain/text';

import { API_LIMITS } from './limits';
import { hasHttpScheme, isAbsoluteUrl } from './urls';

/**
 * The literals in the union below are written out separately, so a new action needs an entry here
 * and a variant there. The result schema reads this list directly.
 */
export const API_BULK_ACTIONS = Object.freeze([
  'update',
  'assign',
  'delete',
  'restore',
  'add_tags',
  'remove_tags',
] as const);
export type ApiBulkAction = (typeof API_BULK_ACTIONS)[number];

/**
 * Spread into all six variants. Every key is optional because any one of them may do the
 * selecting, so the rule that at least one does lives in the check after the union.
 */
const selection = {
  ids: z.array(text(1, 64)).min(1).max(API_LIMITS.maxBulkIds).optional(),
  filter: filterSchema.optional(),
  q: text(0, 200).optional(),
};

const tags = z.array(trimmedText(1, 50)).min(1).max(20);

/** A filter that tests nothing, such as {and: []}, would select every record. */
function hasCondition(filter: RecordFilter): boolean {
  // Recursion sees through nesting: {and: [{and: []}]} reaches some() on an empty list and gives
  // false, while one real condition at any depth gives true.
  return 'and' in filter ? filter.and.some(hasCondition) : true;
}

export const apiBulkOperationSchema = z
  .discriminatedUnion('action', [
    z.object({ action: z.literal('update'), ...selection, patch: recordInputSchema }),
    z.object({ action: z.literal('assign'), ...selection, ownerId: text(1) }),
    z.object({ action: z.literal('delete'), ...selection }),
    z.object({ action: z.literal('restore'), ...selection }),
    z.object({ action: z.literal('add_tags'), ...selection, tags }),
    z.object({ action: z.literal('remove_tags'), ...selection, tags }),
  ])
  .check((ctx) => {
    // Judged once the action's own checks pass, so an empty ids list reports its bound alone.
    if (ctx.issues.length > 0) return;
    // One working criterion is enough. With ids absent, q of two spaces and filter {and: []}, all
    // three tests fail and the request is refused; adding one id makes it pass.
    const { ids, filter, q } = ctx.value;
    // A blank search, like an empty filter, selects nothing rather than everything.
    const selects =
      (ids !== undefined && ids.length > 0) ||
      (filter !== undefined && hasCondition(filter)) ||
      (q !== undefined && trimWhiteSpace(q) !== '');
    if (!selects) {
      // The issue is attached to ids even when a blank q or an empty filter was sent, so clients
      // find it in one place.
      ctx.issues.push({
        code: 'custom',
        message: 'Select records with ids or a filter',
        path: ['ids'],
        input: ctx.value,
      });
    }
  });
export type ApiBulkOperation = z.output<typeof apiBulkOperationSchema>;

export const apiBulkResultSchema = z.object({
  succeeded: z.array(z.string()),
  failed: z.array(z.object({ id: z.string(), code: z.string(), message: z.string() })),
  summary: z.object({
    action: z.enum(API_BULK_ACTIONS),
    requested: z.number(),
    succeeded: z.number(),
    failed: z.number(),
    truncated: z.boolean(),
  }),
});
export type ApiBulkResult = z.output<typeof apiBulkResultSchema>;

export const VIEW_DEFAULT_SCOPES = Object.freeze(['personal', 'shared'] as const);
export type ViewDefaultScope = (typeof VIEW_DEFAULT_SCOPES)[number];

/**
 * Null stands for a view that is the default in neither scope; the key itself must still be
 * present.
 */
export const apiSavedViewSchema = savedViewSchema.extend({
  canEdit: z.boolean(),
  defaultScope: z.enum(VIEW_DEFAULT_SCOPES).nullable(),
});
export type ApiSavedView = z.output<typeof apiSavedViewSchema>;

/**
 * An empty object parses to scope 'personal'.
 */
export const viewDefaultInputSchema = z.object({
  scope: z.enum(VIEW_DEFAULT_SCOPES).default('personal'),
});
export type ViewDefaultInput = z.output<typeof viewDefaultInputSchema>;

// The URL form alone lets "javascript:" through, and the address is shown as a link.
const resumeUrl = z.string().check((ctx) => {
  // The order gives one issue at most: "example.com" is no absolute URL and stops here, while
  // "javascript:alert(1)" parses and is refused by the scheme test.
  if (!isAbsoluteUrl(ctx.value)) {
    ctx.issues.push({ code: 'invalid_format', format: 'url', input: ctx.value });
  } else if (!hasHttpScheme(ctx.value)) {
    ctx.issues.push({ code: 'custom', message: 'Use an http(s) URL', input: ctx.value });
  }
});

/**
 * Email is the one required field; a submission holding nothing else parses with kind 'lead'.
 */
export const webToLeadInputSchema = z.object({
  kind: z.enum(['lead', 'job_application', 'contact']).default('lead'),
  firstName: text(0, 80).optional(),
  lastName: text(0, 80).optional(),
  name: text(0, 160).optional(),
  email: z.email(),
  phone: text(0, 40).optional(),
  company: text(0, 160).optional(),
  title: text(0, 120).optional(),
  service: text(0, 120).optional(),
  message: text(0, 5000).optional(),
  position: text(0, 160).optional(),
  resumeUrl: resumeUrl.optional(),
  linkedin: text(0, 300).optional(),
  source: text(0, 120).optional(),
  // A field people never see: a form that fills it in is a robot's.
  website: text(0, 0).optional(),
});
export type WebToLeadInput = z.output<typeof webToLeadInputSchema>;

export const webToLeadResultSchema = z.object({ id: z.string() });
export type WebToLeadResult = z.output<typeof webToLeadResultSchema>;

/** Submissions accepted from one connecting address for one organisation in 10 minutes. */
export const WEB_TO_LEAD_RATE_LIMIT = 10;

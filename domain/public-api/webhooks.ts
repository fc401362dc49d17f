/*
 * Defines the contract for webhooks: header names, retry limits, event patterns and the Zod
 * schemas for input, listings, deliveries and payloads. The catalogue's WEBHOOK_EVENTS is the
 * source from which the name type, the prefix patterns and both lookup sets are built when the
 * module loads. The input schemas check patterns with isValidWebhookEventPattern, and
 * matchesWebhookEvent later weighs the stored patterns against an event. Nothing is sent from
 * here; webhookRetryDelayMs only computes how long to wait.
 */
import { z } from 'zod';

import { EVENT_NAMES, WEBHOOK_EVENTS, type EventName } from '@/domain/events';
import { hasOwn, queryInt, table, text, trimmedText, trimWhiteSpace } from '@/domain/text';

import { hasHttpScheme, isAbsoluteUrl } from './urls';

/** "v1=" and the lower-case hex HMAC-SHA256, keyed with the secret, of "timestamp.body". */
export const WEBHOOK_SIGNATURE_HEADER = 'x-norvix-signature';
export const WEBHOOK_EVENT_HEADER = 'x-norvix-event';
export const WEBHOOK_DELIVERY_HEADER = 'x-norvix-delivery';
/** Unix seconds. */
export const WEBHOOK_TIMESTAMP_HEADER = 'x-norvix-timestamp';

/**
 * Counts the first attempt too, so six attempts have five waits between them: 30 + 60 + 120 + 240
 * + 480 seconds, or 15.5 minutes in all.
 */
export const WEBHOOK_MAX_ATTEMPTS = 6;
export const WEBHOOK_BACKOFF_MS = 30_000;
/** Failed deliveries in a row that disable a webhook; a success starts the count again. */
export const WEBHOOK_DISABLE_AFTER = 5;
export const WEBHOOK_TIMEOUT_MS = 10_000;
export const WEBHOOK_API_VERSION = '2026-10-01';
export const WEBHOOK_PING_EVENT = 'webhook.ping';

export type WebhookEventName = (typeof WEBHOOK_EVENTS)[number];

// Frozen copies: a change made through one of these names must not reach the catalogue's lists.
export const WEBHOOK_EVENT_NAMES: readonly WebhookEventName[] = Object.freeze([...WEBHOOK_EVENTS]);
export const ALL_EVENT_NAMES: readonly EventName[] = Object.freeze([...EVENT_NAMES]);

/**
 * The keys double as the WebhookEventGroup type, so a new group needs its label here before info()
 * accepts it. "records" and "data" must stay, since webhookEventGroup falls back to them.
 */
export const WEBHOOK_EVENT_GROUP_LABELS = table({
  records: 'Records',
  sales: 'Sales',
  service: 'Service',
  activities: 'Activities',
  email: 'Email',
  forms: 'Forms',
  people: 'People',
  automation: 'Automation',
  data: 'Import and export',
} as const);
export type WebhookEventGroup = keyof typeof WEBHOOK_EVENT_GROUP_LABELS;

export interface WebhookEventInfo {
  group: WebhookEventGroup;
  description: string;
}

const info = (group: WebhookEventGroup, description: string): Readonly<WebhookEventInfo> =>
  Object.freeze({ group, description });

/**
 * Partial lets an event join the catalogue before it has an entry here, so readers have to cope
 * with a missing one, as webhookEventGroup does.
 */
export const WEBHOOK_EVENT_INFO: Readonly<
  Partial<Record<WebhookEventName, Readonly<WebhookEventInfo>>>
> = table({
  'record.created': info(
    'records',
    'Any record was created (all objects, including custom objects).',
  ),
  'record.updated': info('records', 'Any record changed. Includes a field-level list of changes.'),
  'record.deleted': info('records', 'A record was deleted (soft delete unless hard is true).'),
  'record.restored': info('records', 'A deleted record was restored.'),
  'lead.converted': info(
    'sales',
    'A lead was converted into an account, contact and optional deal.',
  ),
  'deal.stage_changed': info('sales', 'A deal moved to another pipeline stage.'),
  'deal.won': info('sales', 'A deal was marked won.'),
  'deal.lost': info('sales', 'A deal was marked lost, with the reason.'),
  'quote.sent': info('sales', 'A quote was sent to a customer.'),
  'quote.accepted': info('sales', 'A customer accepted a quote.'),
  'quote.declined': info('sales', 'A customer declined a quote.'),
  'ticket.created': info('service', 'A support ticket was opened (any channel).'),
  'ticket.status_changed': info('service', 'A ticket changed status.'),
  'ticket.assigned': info('service', 'A ticket was assigned to an agent or queue.'),
  'ticket.replied': info('service', 'A reply or internal note was added to a ticket.'),
  'ticket.sla_warning': info('service', 'A ticket is close to breaching its SLA target.'),
  'ticket.sla_breached': info('service', 'A ticket breached its SLA target.'),
  'kb.article_published': info('service', 'A knowledge base article was published.'),
  'activity.created': info('activities', 'A task, call, meeting, note or email was logged.'),
  'activity.completed': info('activities', 'A task or activity was completed.'),
  'email.received': info('email', 'An inbound email was received and matched.'),
  'email.sent': info('email', 'An outbound email left the outbox.'),
  'email.failed': info('email', 'An outbound email could not be delivered.'),
  'form.submitted': info(
    'forms',
    'A public web form (web-to-lead, job application) was submitted.',
  ),
  'user.invited': info('people', 'Someone was invited to the CRM.'),
  'user.joined': info('people', 'An invited person joined the CRM.'),
  'workflow.run_finished': info(
    'automation',
    'A workflow run finished (succeeded, failed or skipped).',
  ),
  'import.completed': info('data', 'A CSV import finished.'),
  'export.completed': info('data', 'A data export finished.'),
});

// Derived, so an event of a new object brings its pattern with it.
export const WEBHOOK_EVENT_PREFIXES: readonly string[] = Object.freeze([
  ...new Set(WEBHOOK_EVENTS.map((event) => `${event.split('.')[0]}.*`)),
]);

export const WEBHOOK_STATUSES = Object.freeze(['active', 'paused', 'disabled'] as const);
export type WebhookStatus = (typeof WEBHOOK_STATUSES)[number];

export const WEBHOOK_DELIVERY_STATUSES = Object.freeze(['pending', 'success', 'failed'] as const);
export type WebhookDeliveryStatus = (typeof WEBHOOK_DELIVERY_STATUSES)[number];

/**
 * Typed as a set of string, so that text from outside can be looked up without a cast to
 * WebhookEventName.
 */
const WEBHOOK_EVENT_SET: ReadonlySet<string> = new Set(WEBHOOK_EVENTS);
const PREFIX_SET: ReadonlySet<string> = new Set(WEBHOOK_EVENT_PREFIXES);

/** The group an event is listed under; events without an entry go to "records" or "data". */
export function webhookEventGroup(event: string): WebhookEventGroup {
  // The test has to come before the non-null assertion: for an event without an entry, reading
  // .group would throw.
  if (hasOwn(WEBHOOK_EVENT_INFO, event)) {
    return WEBHOOK_EVENT_INFO[event as WebhookEventName]!.group;
  }
  // An unlisted "record.merged" would go to "records", while an unlisted "invoice.paid" would go
  // to "data".
  return event.startsWith('record.') ? 'records' : 'data';
}

/** "*", a webhook event, or an object's prefix such as "deal.*"; exact and case-sensitive. */
export function isValidWebhookEventPattern(pattern: string): boolean {
  // Wildcards are looked up whole, not interpreted: "deal.st*" is refused although some event
  // names begin that way.
  return pattern === '*' || WEBHOOK_EVENT_SET.has(pattern) || PREFIX_SET.has(pattern);
}

/** Whether stored patterns select an event; the ping reaches every webhook. */
export function matchesWebhookEvent(patterns: readonly string[], event: string): boolean {
  // Comes before the catalogue test and the patterns, so even an empty pattern list lets the ping
  // through.
  if (event === WEBHOOK_PING_EVENT) return true;
  // An event outside the catalogue is selected by no pattern, not even by "*".
  if (!WEBHOOK_EVENT_SET.has(event)) return false;
  // slice(0, -1) removes the star but keeps the dot: "deal.*" becomes "deal.", which selects
  // "deal.won" but would not select "dealer.added". An empty list selects nothing.
  return patterns.some(
    (pattern) =>
      pattern === '*' ||
      pattern === event ||
      (pattern.endsWith('.*') && event.startsWith(pattern.slice(0, -1))),
  );
}

/**
 * The wait before the next attempt after `failed` failed attempts of one delivery: 30 s, then
 * doubling to 8 minutes after the fifth; null once the attempts are used up.
 */
export function webhookRetryDelayMs(failed: number): number | null {
  // Zero, negative, fractional and NaN counts also give null, so null alone does not prove that
  // six attempts were made.
  if (!Number.isInteger(failed) || failed < 1 || failed >= WEBHOOK_MAX_ATTEMPTS) return null;
  // One failure gives 30,000 * 2^0 = 30,000 ms, three give 30,000 * 2^2 = 120,000 ms and five give
  // 30,000 * 2^4 = 480,000 ms.
  return WEBHOOK_BACKOFF_MS * 2 ** (failed - 1);
}

const URL_EXAMPLE = 'Enter a full URL, for example https://example.com/hooks/crm';

// The steps stop at the first that fails, so each URL gets one message.
const webhookUrl = z
  .string()
  .overwrite(trimWhiteSpace)
  .check((ctx) => {
    // The overwrite step has already run, so the tests below, the length limit and the parsed
    // output all use the trimmed text.
    const url = ctx.value;
    // Tested first, so that a long text that is no absolute URL gets the example, not a complaint
    // about its length.
    if (!isAbsoluteUrl(url)) {
      ctx.issues.push({ code: 'custom', message: URL_EXAMPLE, input: url });
    } else if (url.length > 2000) {
      // Has the shape of Zod's own length issue, so error handling can treat it like one from
      // max(2000). A URL of 2000 characters passes; one of 2001 does not.
      ctx.issues.push({
        code: 'too_big',
        origin: 'string',
        maximum: 2000,
        inclusive: true,
        input: url,
      });
    } else if (!hasHttpScheme(url)) {
      ctx.issues.push({
        code: 'custom',
        message: 'Only http and https URLs are supported',
        input: url,
      });
    }
  });

/**
 * Each entry is checked by itself, so an unknown event is reported at its index. Duplicates and
 * overlaps stay: "deal.*" with "deal.won" counts as two of the 60.
 */
const eventPatterns = z
  .array(z.string().refine(isValidWebhookEventPattern, 'Unknown event'))
  .min(1, 'Choose at least one event')
  .max(60);

/**
 * Shared by creation and patch. isActive has no default here because Zod fills defaults even
 * inside optional fields: a patch that only renames a webhook would then come out with isActive
 * true and could switch a paused one back on.
 */
const webhookFields = {
  name: trimmedText(1, 80),
  url: webhookUrl,
  events: eventPatterns,
  isActive: z.boolean(),
};

export const webhookInputSchema = z.object({
  ...webhookFields,
  isActive: webhookFields.isActive.default(true),
});
export type WebhookInput = z.output<typeof webhookInputSchema>;

/**
 * Members may be left out, and an empty patch passes, but a member that is sent meets the same
 * rules as on creation: an empty events list is still refused.
 */
export const webhookPatchSchema = z.object(webhookFields).partial();
export type WebhookPatch = z.output<typeof webhookPatchSchema>;

/**
 * Looser than the input on purpose of reading: url and events are plain strings here, so a stored
 * pattern whose event has since left the catalogue does not make the whole webhook unreadable. The
 * nullable members must still be present.
 */
export const webhookSchema = z.object({
  id: z.string(),
  name: z.string(),
  url: z.string(),
  events: z.array(z.string()),
  isActive: z.boolean(),
  status: z.enum(WEBHOOK_STATUSES),
  failureCount: z.number(),
  lastDeliveryAt: z.string().nullable(),
  lastDeliveryStatus: z.enum(WEBHOOK_DELIVERY_STATUSES).nullable(),
  secretHint: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type Webhook = z.output<typeof webhookSchema>;

// The secret in full only in the creation answer; listings carry its hint.
export const webhookCreatedSchema = webhookSchema.extend({ secret: z.string() });
export type WebhookCreated = z.output<typeof webhookCreatedSchema>;

export const webhookSecretSchema = z.object({ secret: z.string(), secretHint: z.string() });
export type WebhookSecret = z.output<typeof webhookSecretSchema>;

export const webhookDeliverySchema = z.object({
  id: z.string(),
  webhookId: z.string(),
  event: z.string(),
  eventId: z.string().nullable(),
  status: z.enum(WEBHOOK_DELIVERY_STATUSES),
  attempts: z.number(),
  responseStatus: z.number().nullable(),
  error: z.string().nullable(),
  nextAttemptAt: z.string().nullable(),
  createdAt: z.string(),
  deliveredAt: z.string().nullable(),
});
export type WebhookDelivery = z.output<typeof webhookDeliverySchema>;

/**
 * The payload is an open record, not webhookPayloadSchema, so parsing a delivery's detail says
 * nothing about the shape of what was sent.
 */
export const webhookDeliveryDetailSchema = webhookDeliverySchema.extend({
  payload: z.record(z.string(), z.unknown()),
  responseBody: z.string().nullable(),
  request: z.object({
    method: z.literal('POST'),
    url: z.string(),
    headers: z.record(z.string(), z.string()),
  }),
});
export type WebhookDeliveryDetail = z.output<typeof webhookDeliveryDetailSchema>;

/**
 * An absent limit stays absent; the default page size is up to the code that runs the query. The
 * event is not compared with the catalogue, so an unknown name passes this schema.
 */
export const webhookDeliveryListQuerySchema = z.object({
  status: z.enum(WEBHOOK_DELIVERY_STATUSES).optional(),
  event: text(0, 80).optional(),
  limit: queryInt(1, 100).optional(),
  cursor: text(0, 200).optional(),
});
export type WebhookDeliveryListQuery = z.output<typeof webhookDeliveryListQuerySchema>;

/**
 * apiVersion is any string, not the literal WEBHOOK_API_VERSION, so payloads that carry another
 * version still parse. The actor's id must be present, if only as null, whereas its name may be
 * missing.
 */
export const webhookPayloadSchema = z.object({
  id: z.string(),
  event: z.string(),
  apiVersion: z.string(),
  occurredAt: z.string(),
  organization: z.object({ id: z.string(), name: z.string() }),
  actor: z.object({
    type: z.string(),
    id: z.string().nullable(),
    name: z.string().nullable().optional(),
  }),
  data: z.record(z.string(), z.unknown()),
});
export type WebhookPayload = z.output<typeof webhookPayloadSchema>;

export const webhookEventInfoSchema = z.object({
  name: z.string(),
  group: z.string(),
  groupLabel: z.string(),
  description: z.string(),
});
export type WebhookEventInfoEntry = z.output<typeof webhookEventInfoSchema>;

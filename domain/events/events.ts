/*
 * Defines the payload of each domain event as a zod schema keyed by event name, and derives the
 * name type, the payload type and the runtime name list from that one table. Small shared schemas
 * at the top keep ids, recipients and targets alike across events. The webhook list is written out
 * by hand, so a new event has to be entered both in the table and, if webhooks offer it, in that
 * list.
 */
import { z } from 'zod';

import { fieldChangeSchema } from '@/domain/records';
import { table } from '@/domain/text';

// Record ids travel as opaque text.
const id = z.string();
/**
 * Nullable but not optional: a sender must write null for "none", because leaving the member out
 * fails the parse.
 */
const idOrNull = id.nullable();
const textOrNull = z.string().nullable();
/**
 * Field values stay unknown, so a consumer has to narrow each one before using it.
 */
const recordMap = z.record(z.string(), z.unknown());
/**
 * An empty list passes, and the entries are not checked for being e-mail addresses.
 */
const recipients = z.array(z.string());
/**
 * Shared by the warning and the breach event, so that both name a target the same way; a shorter
 * form such as "response" is refused.
 */
const slaTarget = z.enum(['first_response', 'resolution']);
/**
 * One schema object serves the requested, approved and rejected events, so a change here changes
 * all three payloads.
 */
const approval = z.object({ requestId: id, processId: id, object: z.string(), recordId: id });
/**
 * Plain members rather than a schema, so they can be spread into both signed events next to
 * `quoteId` or `contractId`. Here `requestId` belongs to the signature request.
 */
const signature = { requestId: id, provider: z.string(), signerEmail: z.string() };

/**
 * The order of the entries matters: EVENT_NAMES takes its order from the keys, and the tests
 * compare that order with WEBHOOK_EVENTS. Since z.object drops members that are not listed, a new
 * payload member reaches no consumer of the parsed value until it is added here.
 */
export const EVENT_PAYLOADS = table({
  'record.created': z.object({ object: z.string(), recordId: id, record: recordMap }),
  'record.updated': z.object({
    object: z.string(),
    recordId: id,
    changes: z.array(fieldChangeSchema),
    record: recordMap,
  }),
  'record.deleted': z.object({
    object: z.string(),
    recordId: id,
    record: recordMap,
    hard: z.boolean(),
  }),
  'record.restored': z.object({ object: z.string(), recordId: id }),
  'lead.converted': z.object({ leadId: id, accountId: id, contactId: id, dealId: idOrNull }),
  'deal.stage_changed': z.object({
    dealId: id,
    pipelineId: id,
    fromStageId: idOrNull,
    toStageId: id,
    toStageKind: z.enum(['open', 'won', 'lost']),
    amount: z.number().nullable(),
  }),
  'deal.won': z.object({
    dealId: id,
    accountId: idOrNull,
    amount: z.number().nullable(),
    currency: z.string(),
  }),
  'deal.lost': z.object({ dealId: id, accountId: idOrNull, reason: textOrNull }),
  'quote.sent': z.object({ quoteId: id, dealId: idOrNull, to: recipients }),
  'quote.accepted': z.object({ quoteId: id, dealId: idOrNull, total: z.number() }),
  'quote.declined': z.object({ quoteId: id, dealId: idOrNull }),
  'contract.activated': z.object({ contractId: id, accountId: idOrNull }),
  'quote.signed': z.object({ quoteId: id, ...signature }),
  'contract.signed': z.object({ contractId: id, ...signature }),
  'contract.renewal_created': z.object({ contractId: id, renewalDealId: id }),
  'contract.expired': z.object({ contractId: id }),
  'ticket.created': z.object({
    ticketId: id,
    channel: z.string(),
    priority: z.string(),
    queueId: idOrNull,
    contactId: idOrNull,
  }),
  'ticket.status_changed': z.object({ ticketId: id, from: z.string(), to: z.string() }),
  'ticket.assigned': z.object({ ticketId: id, assigneeId: idOrNull, queueId: idOrNull }),
  'ticket.replied': z.object({
    ticketId: id,
    messageId: id,
    authorType: z.string(),
    isInternal: z.boolean(),
  }),
  'ticket.sla_warning': z.object({ ticketId: id, target: slaTarget, dueAt: z.string() }),
  'ticket.sla_breached': z.object({ ticketId: id, target: slaTarget, dueAt: z.string() }),
  'kb.article_published': z.object({ articleId: id }),
  'activity.created': z.object({
    activityId: id,
    type: z.string(),
    relatedObject: textOrNull,
    relatedId: idOrNull,
    ownerId: idOrNull,
  }),
  'activity.completed': z.object({ activityId: id, type: z.string() }),
  'email.received': z.object({
    from: z.string(),
    to: recipients,
    subject: z.string(),
    // The message's own identifier, not a record id.
    messageId: textOrNull,
    relatedObject: textOrNull,
    relatedId: idOrNull,
  }),
  'email.sent': z.object({
    outboxId: id,
    to: recipients,
    subject: z.string(),
    relatedObject: textOrNull,
    relatedId: idOrNull,
  }),
  'email.failed': z.object({ outboxId: id, error: z.string() }),
  'form.submitted': z.object({
    form: z.enum(['web_to_lead', 'job_application', 'contact']),
    object: z.string(),
    recordId: id,
    source: textOrNull,
  }),
  'approval.requested': approval,
  'approval.approved': approval,
  'approval.rejected': approval,
  'user.invited': z.object({ inviteId: id, email: z.string(), roleKey: z.string() }),
  'user.joined': z.object({ userId: id, membershipId: id }),
  'workflow.run_finished': z.object({
    workflowId: id,
    runId: id,
    status: z.enum(['succeeded', 'failed', 'skipped']),
  }),
  'import.completed': z.object({
    object: z.string(),
    jobId: id,
    created: z.number(),
    updated: z.number(),
    failed: z.number(),
  }),
  'export.completed': z.object({ object: z.string(), rows: z.number(), fileId: idOrNull }),
} as const);

/**
 * Derived from the table's keys, so renaming an entry turns each outdated use of the name into a
 * type error, including one in WEBHOOK_EVENTS.
 */
export type EventName = keyof typeof EVENT_PAYLOADS;
/**
 * With one name this is that event's parsed payload; without an argument it is the union of the
 * payloads of all events.
 */
export type EventPayload<N extends EventName = EventName> = z.output<(typeof EVENT_PAYLOADS)[N]>;

/**
 * The cast is needed because Object.keys is typed as returning plain strings.
 */
export const EVENT_NAMES = Object.keys(EVENT_PAYLOADS) as readonly EventName[];

// Kept as its own list: what webhooks may subscribe to is a separate promise from the catalogue.
export const WEBHOOK_EVENTS = [
  'record.created',
  'record.updated',
  'record.deleted',
  'record.restored',
  'lead.converted',
  'deal.stage_changed',
  'deal.won',
  'deal.lost',
  'quote.sent',
  'quote.accepted',
  'quote.declined',
  'contract.activated',
  'quote.signed',
  'contract.signed',
  'contract.renewal_created',
  'contract.expired',
  'ticket.created',
  'ticket.status_changed',
  'ticket.assigned',
  'ticket.replied',
  'ticket.sla_warning',
  'ticket.sla_breached',
  'kb.article_published',
  'activity.created',
  'activity.completed',
  'email.received',
  'email.sent',
  'email.failed',
  'form.submitted',
  'approval.requested',
  'approval.approved',
  'approval.rejected',
  'user.invited',
  'user.joined',
  'workflow.run_finished',
  'import.completed',
  'export.completed',
] as const satisfies readonly EventName[];

/*
 * Defines what may start an automation workflow, which events it can name, how those events lead
 * to a record, and which requests are accepted. Frozen lists feed both the TypeScript unions and
 * the enums of the schemas, so the two stay in step. A workflow is parsed in two stages: the
 * object schema checks its members, then a shared step check looks at the step configurations
 * unless an earlier issue rules that out. The patch reuses the member schemas of the input but
 * fills in no defaults.
 */
import { z } from 'zod';

import { EVENT_NAMES, type EventName, type EventPayload } from '@/domain/events';
import { filterSchema } from '@/domain/list-queries';
import { queryInt, table, text, trimmedText } from '@/domain/text';

import { actionConfigIssues, workflowActionSchema } from './workflow-steps';

/**
 * Adding a type here makes TRIGGER_LABELS fail to compile until it has a label, and lets the list
 * query filter by it at once. workflowTriggerSchema spells out its branches separately and has to
 * be extended by hand.
 */
export const TRIGGER_TYPES = Object.freeze([
  'record',
  'event',
  'schedule',
  'webhook',
  'manual',
] as const);
export type TriggerType = (typeof TRIGGER_TYPES)[number];

export interface TriggerLabel {
  readonly label: string;
  readonly description: string;
}

/**
 * Object.freeze is shallow, so freezing a table around these entries would leave them open to
 * change; each is frozen here.
 */
const triggerLabel = (label: string, description: string): TriggerLabel =>
  Object.freeze({ label, description });

export const TRIGGER_LABELS = table({
  record: triggerLabel('Record changes', 'When a record is created, updated or deleted'),
  event: triggerLabel('Business event', 'Deal won, ticket SLA warning, form submitted \u2026'),
  schedule: triggerLabel('On a schedule', 'Every day, week or custom cron'),
  webhook: triggerLabel('Inbound webhook', 'When another system calls a URL'),
  manual: triggerLabel('Manually', 'Someone runs it from a record page'),
} satisfies Record<TriggerType, TriggerLabel>);

export const RECORD_TRIGGER_ON = Object.freeze([
  'created',
  'updated',
  'created_or_updated',
  'deleted',
] as const);
export type RecordTriggerOn = (typeof RECORD_TRIGGER_ON)[number];

// A copy, so that what a trigger may name can part from the catalogue later.
export const WORKFLOW_EVENTS: readonly EventName[] = Object.freeze([...EVENT_NAMES]);

/**
 * Membership in a set knows no inherited names, so "constructor" is refused as an event like other
 * unknown text. Typed for plain strings, it takes unparsed input without a cast.
 */
const WORKFLOW_EVENT_SET: ReadonlySet<string> = new Set(WORKFLOW_EVENTS);
const isWorkflowEvent = (name: string): name is EventName => WORKFLOW_EVENT_SET.has(name);

/**
 * The satisfies clause demands a label for each event in the catalogue, so a new event does not
 * compile without one. Keep the entries in catalogue order, which the tests compare.
 */
export const EVENT_LABELS = table({
  'record.created': 'Record created',
  'record.updated': 'Record updated',
  'record.deleted': 'Record deleted',
  'record.restored': 'Record restored',
  'lead.converted': 'Lead converted',
  'deal.stage_changed': 'Deal stage changed',
  'deal.won': 'Deal won',
  'deal.lost': 'Deal lost',
  'quote.sent': 'Quote sent',
  'quote.accepted': 'Quote accepted',
  'quote.declined': 'Quote declined',
  'contract.activated': 'Contract activated',
  'quote.signed': 'Quote signed',
  'contract.signed': 'Contract signed',
  'contract.renewal_created': 'Renewal deal created',
  'contract.expired': 'Contract expired',
  'ticket.created': 'Ticket created',
  'ticket.status_changed': 'Ticket status changed',
  'ticket.assigned': 'Ticket assigned',
  'ticket.replied': 'Ticket replied',
  'ticket.sla_warning': 'Ticket SLA warning',
  'ticket.sla_breached': 'Ticket SLA breached',
  'kb.article_published': 'Article published',
  'activity.created': 'Activity created',
  'activity.completed': 'Activity completed',
  'email.received': 'Email received',
  'email.sent': 'Email sent',
  'email.failed': 'Email failed',
  'form.submitted': 'Form submitted',
  'approval.requested': 'Approval requested',
  'approval.approved': 'Approval granted',
  'approval.rejected': 'Approval rejected',
  'user.invited': 'User invited',
  'user.joined': 'User joined',
  'workflow.run_finished': 'Workflow run finished',
  'import.completed': 'Import completed',
  'export.completed': 'Export completed',
} satisfies Record<EventName, string>);

/** The record an event concerns: its object key and the payload field holding its id. */
export interface EventRecordKey<N extends EventName = EventName> {
  readonly object: string;
  /**
   * Tied to the payload type of the event, so renaming a payload field breaks the build here
   * instead of leaving a stale name behind.
   */
  readonly idField: keyof EventPayload<N> & string;
}

/**
 * Entries are optional because some events, such as record.created, have none; readers must handle
 * undefined.
 */
type EventRecordKeys = { readonly [N in EventName]?: EventRecordKey<N> };

/**
 * The event is passed as a type argument because neither string reveals it. recordKey<'deal.won'>
 * then accepts only field names of that event's payload.
 */
const recordKey = <N extends EventName>(
  object: string,
  idField: keyof EventPayload<N> & string,
): EventRecordKey<N> => Object.freeze({ object, idField });

export const EVENT_RECORD_KEYS: EventRecordKeys = table({
  'lead.converted': recordKey<'lead.converted'>('lead', 'leadId'),
  'deal.stage_changed': recordKey<'deal.stage_changed'>('deal', 'dealId'),
  'deal.won': recordKey<'deal.won'>('deal', 'dealId'),
  'deal.lost': recordKey<'deal.lost'>('deal', 'dealId'),
  'quote.sent': recordKey<'quote.sent'>('quote', 'quoteId'),
  'quote.accepted': recordKey<'quote.accepted'>('quote', 'quoteId'),
  'quote.declined': recordKey<'quote.declined'>('quote', 'quoteId'),
  'contract.activated': recordKey<'contract.activated'>('contract', 'contractId'),
  'quote.signed': recordKey<'quote.signed'>('quote', 'quoteId'),
  'contract.signed': recordKey<'contract.signed'>('contract', 'contractId'),
  'contract.renewal_created': recordKey<'contract.renewal_created'>('contract', 'contractId'),
  'contract.expired': recordKey<'contract.expired'>('contract', 'contractId'),
  'ticket.created': recordKey<'ticket.created'>('ticket', 'ticketId'),
  'ticket.status_changed': recordKey<'ticket.status_changed'>('ticket', 'ticketId'),
  'ticket.assigned': recordKey<'ticket.assigned'>('ticket', 'ticketId'),
  'ticket.replied': recordKey<'ticket.replied'>('ticket', 'ticketId'),
  'ticket.sla_warning': recordKey<'ticket.sla_warning'>('ticket', 'ticketId'),
  'ticket.sla_breached': recordKey<'ticket.sla_breached'>('ticket', 'ticketId'),
  'kb.article_published': recordKey<'kb.article_published'>('kb_article', 'articleId'),
  'activity.created': recordKey<'activity.created'>('activity', 'activityId'),
  'activity.completed': recordKey<'activity.completed'>('activity', 'activityId'),
});

/**
 * The type member selects one branch before the other members are read, so issues speak only of
 * that branch, and an unknown type yields a single issue at type. Members the branch does not know
 * are dropped, not refused.
 */
export const workflowTriggerSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('record'),
    object: text(1),
    on: z.enum(RECORD_TRIGGER_ON),
    fields: z.array(text(1)).max(20).optional(),
    fieldChange: z
      .object({ field: text(1), from: z.unknown().optional(), to: z.unknown().optional() })
      .optional(),
  }),
  z.object({
    type: z.literal('event'),
    event: z.string().refine(isWorkflowEvent, 'Unknown event'),
    object: z.string().optional(),
  }),
  z.object({
    type: z.literal('schedule'),
    // 9 is the length of "* * * * *".
    cron: trimmedText(9, 120),
    timezone: z.string().optional(),
    object: z.string().optional(),
    filter: filterSchema.optional(),
    limit: z.int().min(1).max(1000).optional(),
  }),
  z.object({
    type: z.literal('webhook'),
    object: z.string().optional(),
    tokenPrefix: z.string().optional(),
  }),
  z.object({
    type: z.literal('manual'),
    object: text(1),
  }),
]);
export type WorkflowTrigger = z.output<typeof workflowTriggerSchema>;

// Issues of these codes mean a field is missing, of the wrong kind or outside its list; the
// steps are then not trustworthy enough to check. Bound, pattern and custom issues are not.
const STOPPING_CODES: ReadonlySet<string> = new Set([
  'invalid_type',
  'invalid_value',
  'invalid_union',
]);

// Stated here rather than left to the facility's abort rules: the domain's own bound checks
// would otherwise count as aborting and hide the step issues behind a name that is too long.
const stepCheck = z.superRefine<{ actions?: z.output<typeof workflowActionSchema>[] }>(
  (workflow, ctx) => {
    // A patch may leave the steps out; there is then nothing to check.
    if (workflow.actions === undefined) return;
    for (const issue of actionConfigIssues(workflow.actions)) {
      // Paths arrive as dotted text counted from the workflow: "actions.1.id" becomes actions, 1
      // and id. The index stays text, unlike the numbers the library puts into its own paths.
      ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path.split('.') });
    }
  },
  { when: (payload) => !payload.issues.some((issue) => STOPPING_CODES.has(issue.code)) },
);

// Default-free members shared by the input and the patch.
const workflowFields = {
  name: trimmedText(1, 120),
  description: text(0, 1000).nullable(),
  trigger: workflowTriggerSchema,
  conditions: filterSchema.nullable(),
};

/**
 * isActive gets its default here and not in the shared members, so a new workflow sent without it
 * parses as inactive while a patch gains nothing. At least one step is required, whereas the patch
 * also takes an empty list.
 */
export const workflowInputSchema = z
  .object({
    name: workflowFields.name,
    description: workflowFields.description.optional(),
    isActive: z.boolean().default(false),
    trigger: workflowFields.trigger,
    conditions: workflowFields.conditions.optional(),
    actions: z.array(workflowActionSchema).min(1).max(50),
  })
  .check(stepCheck);
export type WorkflowInput = z.output<typeof workflowInputSchema>;

// No isActive: switching a workflow on or off is not a change of its definition.
export const workflowPatchSchema = z
  .object({
    ...z.object(workflowFields).partial().shape,
    actions: z.array(workflowActionSchema).max(50).optional(),
  })
  .check(stepCheck);
/**
 * Absent and null differ: an absent member stays out of the result, while null for description or
 * conditions is kept.
 */
export type WorkflowPatch = z.output<typeof workflowPatchSchema>;

export const workflowListQuerySchema = z.object({
  q: text(0, 200).optional(),
  status: z.enum(['active', 'inactive', 'draft']).optional(),
  triggerType: z.enum(TRIGGER_TYPES).optional(),
  object: z.string().optional(),
});
export type WorkflowListQuery = z.output<typeof workflowListQuerySchema>;

/**
 * Both flags are booleans after parsing even when the request omits them. The payload must be an
 * object, but its values stay unknown and need checking before use.
 */
export const workflowRunInputSchema = z.object({
  recordId: z.string().optional(),
  object: z.string().optional(),
  dryRun: z.boolean().default(false),
  draft: z.boolean().default(false),
  payload: z.record(z.string(), z.unknown()).optional(),
});
export type WorkflowRunInput = z.output<typeof workflowRunInputSchema>;

export const RUN_STATUSES = Object.freeze([
  'queued',
  'running',
  'waiting',
  'succeeded',
  'failed',
  'skipped',
] as const);
export type RunStatus = (typeof RUN_STATUSES)[number];

/**
 * dry_run exists for steps only, so runListQuerySchema refuses it as a filter.
 */
export const STEP_STATUSES = Object.freeze([
  'succeeded',
  'failed',
  'skipped',
  'waiting',
  'dry_run',
] as const);
export type StepStatus = (typeof STEP_STATUSES)[number];

/**
 * The limit is read from query text and becomes a whole number from 1 to 200, so "50" gives 50.
 * Left out, it stays undefined: no default page size is set here.
 */
export const runListQuerySchema = z.object({
  status: z.enum(RUN_STATUSES).optional(),
  workflowId: z.string().optional(),
  recordObject: z.string().optional(),
  recordId: z.string().optional(),
  limit: queryInt(1, 200).optional(),
  cursor: z.string().optional(),
});
export type RunListQuery = z.output<typeof runListQuerySchema>;

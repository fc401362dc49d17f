/*
 * Defines the action types a workflow step can have, with their labels, the schema of a step, and
 * one configuration shape per type. Validation has two levels: the step schema takes any map as
 * configuration, and actionConfigIssues then judges that map by the shape for the step's type. A
 * configuration that passed only the first level may still be wrong for its type. A new type needs
 * an entry in the list, the labels and the shapes.
 */
import { z } from 'zod';

import { filterSchema } from '@/domain/list-queries';
import { hasOwn, noLineBreaks, table, text, trimmedText } from '@/domain/text';

import { minutes } from './bounds';

export const WORKFLOW_ACTION_TYPES = Object.freeze([
  'update_record',
  'create_record',
  'create_task',
  'send_email',
  'notify',
  'assign_owner',
  'add_tag',
  'webhook',
  'wait',
  'branch',
  'post_to_slack',
] as const);
export type WorkflowActionType = (typeof WORKFLOW_ACTION_TYPES)[number];

export interface ActionLabel {
  readonly label: string;
  readonly description: string;
}

/**
 * The label object is frozen here because freezing a table would not reach the objects inside it.
 */
const actionLabel = (label: string, description: string): ActionLabel =>
  Object.freeze({ label, description });

export const ACTION_LABELS = table({
  update_record: actionLabel('Update fields', 'Set field values on the record'),
  create_record: actionLabel('Create a record', 'Create a related record of any object'),
  create_task: actionLabel('Create a task', 'Add a task, call or meeting for someone'),
  send_email: actionLabel('Send an email', 'Send from a template or a custom message'),
  notify: actionLabel('Send a notification', 'In-app notification with a deep link'),
  assign_owner: actionLabel('Assign owner', 'A specific person, round robin or least loaded'),
  add_tag: actionLabel('Add tags', 'Append tags to the record'),
  webhook: actionLabel('Call a webhook', 'POST the record to an external URL'),
  wait: actionLabel('Wait', 'Pause the run for a while'),
  branch: actionLabel('Check a condition', 'Continue only when the record still matches'),
  post_to_slack: actionLabel('Post to Slack', 'Send a message to your Slack channel'),
} satisfies Record<WorkflowActionType, ActionLabel>);

export const RECIPIENT_HINT =
  'owner, actor, creator, admins, role:<key>, user:<id> or field:<userField>';

/**
 * The configuration is kept as it comes, with no trimming and no defaults; those appear only when
 * a shape from actionConfigSchemas parses it.
 */
export const workflowActionSchema = z.object({
  id: text(1, 40),
  type: z.enum(WORKFLOW_ACTION_TYPES),
  name: text(0, 120).optional(),
  disabled: z.boolean().optional(),
  config: z.record(z.string(), z.unknown()),
});
export type WorkflowAction = z.output<typeof workflowActionSchema>;

/**
 * Values may be anything, but an empty field name is refused. An empty map passes, so
 * update_record adds its own check.
 */
const fieldMap = z.record(text(1), z.unknown());
/**
 * Used for recipients and the subject, which must stay on one line; the mail body has no such
 * check.
 */
const mailHeaderText = (min = 0, max = Infinity) => text(min, max).check(noLineBreaks());

// RFC 9110 tchar: anything else can split or smuggle a header.
const HTTP_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

const webhookHeaders = z.record(z.string(), z.string().check(noLineBreaks())).superRefine(
  (headers, ctx) => {
    for (const name of Object.keys(headers)) {
      // The pattern needs at least one character, so an empty name is refused too.
      if (!HTTP_TOKEN.test(name)) {
        ctx.addIssue({
          code: 'custom',
          message: "A header name may hold only letters, digits and !#$%&'*+-.^_`|~",
          path: [name],
        });
      }
    }
  },
  // A bad value must not hide a bad name; only a headers value that is no map stops this.
  {
    // typeof also gives 'object' for null and arrays, so both are ruled out separately.
    when: ({ value }) => typeof value === 'object' && value !== null && !Array.isArray(value),
  },
);

/**
 * The satisfies clause demands a shape for each action type while keeping the exact type of each
 * one, which ActionConfig reads.
 */
export const actionConfigSchemas = table({
  update_record: z.object({
    fields: fieldMap.refine(
      (fields) => Object.keys(fields).length > 0,
      'Choose at least one field to update',
    ),
  }),
  create_record: z.object({
    object: text(1),
    fields: fieldMap,
    linkToRecord: z.boolean().default(true),
  }),
  create_task: z.object({
    activityType: z.enum(['task', 'call', 'meeting']).default('task'),
    subject: trimmedText(1, 250),
    body: text(0, 5000).optional(),
    dueInDays: z.number().min(0).max(365).optional(),
    // 8760 hours are 365 days.
    dueInHours: z.number().min(0).max(8760).optional(),
    priority: z.enum(['low', 'normal', 'high']).default('normal'),
    assignTo: z.string().default('owner'),
    reminderMinutesBefore: minutes.nullable().optional(),
  }),
  send_email: z.object({
    to: z.array(mailHeaderText(1)).min(1).max(20),
    cc: z.array(mailHeaderText(1)).max(20).optional(),
    templateKey: z.string().optional(),
    subject: mailHeaderText(0, 300).optional(),
    body: text(0, 100000).optional(),
    logActivity: z.boolean().default(true),
  }),
  notify: z.object({
    recipients: z.array(text(1)).min(1).max(20),
    title: trimmedText(1, 200),
    body: text(0, 2000).optional(),
    link: text(0, 500).optional(),
  }),
  assign_owner: z.object({
    strategy: z.enum(['specific', 'round_robin', 'least_loaded']),
    userId: z.string().optional(),
    userIds: z.array(z.string()).max(100).optional(),
    roleKey: z.string().optional(),
    onlyIfUnassigned: z.boolean().default(false),
  }),
  add_tag: z.object({
    tags: z.array(trimmedText(1, 60)).min(1).max(20),
    field: z.string().default('tags'),
  }),
  webhook: z.object({
    url: z.url().regex(/^https?:\/\//i, 'Use an http(s) URL'),
    method: z.enum(['POST', 'PUT', 'PATCH']).default('POST'),
    headers: webhookHeaders.optional(),
    includeRecord: z.boolean().default(true),
    body: text(0, 20000).optional(),
  }),
  wait: z.object({
    amount: z.int().min(1).max(10000),
    unit: z.enum(['minutes', 'hours', 'days']),
  }),
  branch: z.object({
    filter: filterSchema,
    label: text(0, 120).optional(),
  }),
  post_to_slack: z.object({
    text: trimmedText(1, 3000),
  }),
} satisfies Record<WorkflowActionType, z.ZodType>);

/**
 * This is the type after parsing, so fields with a default are always present. Without an argument
 * it is the union over all types.
 */
export type ActionConfig<T extends WorkflowActionType = WorkflowActionType> = z.output<
  (typeof actionConfigSchemas)[T]
>;

/** What the check reads of a step; the type is free text, so unknown types can be judged too. */
export interface ActionStepLike {
  readonly id: string;
  readonly type: string;
  readonly config?: unknown;
}

export interface ActionConfigIssue {
  readonly path: string;
  readonly message: string;
}

/** Every configuration problem and every repeated step id, with paths inside the workflow. */
export function actionConfigIssues(steps: readonly ActionStepLike[]): ActionConfigIssue[] {
  const issues: ActionConfigIssue[] = [];
  steps.forEach((step, i) => {
    // A type without a shape is skipped here, but its id is still checked below.
    if (!hasOwn(actionConfigSchemas, step.type)) return;
    const shape = actionConfigSchemas[step.type as WorkflowActionType];
    // safeParse returns problems instead of throwing, and its parsed data is left unused, so the
    // step keeps its own configuration.
    const result = shape.safeParse(step.config);
    for (const issue of result.error?.issues ?? []) {
      // A path of 'to' and 0 becomes '.to.0'. An empty path, as for a configuration that is no
      // map, adds nothing and leaves 'actions.0.config'.
      const inner = issue.path.map((segment) => `.${String(segment)}`).join('');
      issues.push({ path: `actions.${i}.config${inner}`, message: issue.message });
    }
  });
  // A second pass puts id issues after all configuration issues. A Set treats an id such as
  // '__proto__' like any other text.
  const seen = new Set<string>();
  steps.forEach((step, i) => {
    // Looking before adding leaves the first holder of an id unreported; adding first would flag
    // every step.
    if (seen.has(step.id)) issues.push({ path: `actions.${i}.id`, message: 'Duplicate step id' });
    seen.add(step.id);
  });
  return issues;
}

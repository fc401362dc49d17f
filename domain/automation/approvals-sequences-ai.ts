/*
 * Defines the zod schemas for approval processes and requests, for sequences and their
 * enrollments, and for AI assist calls. Static types are inferred from the schemas, so changing a
 * schema changes its type with it. Processes and sequences each keep one shared field object that
 * feeds both the input and the patch: the input adds defaults on top, while the patch makes the
 * bare fields optional. Input schemas bound text lengths and list sizes, whereas the shapes for
 * processes, requests and enrollments mostly check plain types.
 */
import { z } from 'zod';

import { filterSchema } from '@/domain/list-queries';
import { noLineBreaks, text, trimmedText } from '@/domain/text';

/**
 * The tuple feeds both z.enum at run time and the ApprovalStatus union, so a status added here
 * reaches the request schema and the list filter together. The actions in
 * approvalHistoryEntrySchema are a list of their own, with 'submitted' where this one has
 * 'pending', and need a separate change.
 */
export const APPROVAL_STATUSES = Object.freeze([
  'pending',
  'approved',
  'rejected',
  'recalled',
] as const);
export type ApprovalStatus = (typeof APPROVAL_STATUSES)[number];

/**
 * The value of type picks the branch, and the other fields are checked against that branch alone.
 * { type: 'user' } fails for its missing userId, while { type: 'manager', userId: 'u1' } passes
 * and loses userId, because z.object drops unknown keys.
 */
export const approverSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('manager') }),
  z.object({ type: z.literal('user'), userId: text(1, 64) }),
  z.object({ type: z.literal('role'), roleKey: text(1, 64) }),
]);
export type Approver = z.output<typeof approverSchema>;

export const approvalStepSchema = z.object({
  name: trimmedText(1, 80),
  approver: approverSchema,
});
export type ApprovalStep = z.output<typeof approvalStepSchema>;

// Default-free members shared by the input and the patch.
const processFields = {
  name: trimmedText(1, 120),
  objectKey: text(1, 64),
  description: trimmedText(0, 500).nullable(),
  entryCriteria: filterSchema.nullable(),
  steps: z.array(approvalStepSchema).min(1).max(10),
  lockRecord: z.boolean(),
  active: z.boolean(),
};

/**
 * The spread has to come first, since the later keys replace the shared ones. An input with just
 * name, objectKey and steps parses with lockRecord and active set to true, while description and
 * entryCriteria stay absent; an explicit null for either is kept as null.
 */
export const approvalProcessInputSchema = z.object({
  ...processFields,
  description: processFields.description.optional(),
  entryCriteria: processFields.entryCriteria.optional(),
  lockRecord: processFields.lockRecord.default(true),
  active: processFields.active.default(true),
});
export type ApprovalProcessInput = z.output<typeof approvalProcessInputSchema>;

/**
 * Built from the bare fields and not from the input schema, because a default would be filled in
 * for a key nobody sent: renaming an inactive process would then also set active to true. A steps
 * list that is sent must still hold 1 to 10 entries.
 */
export const approvalProcessPatchSchema = z.object(processFields).partial();
export type ApprovalProcessPatch = z.output<typeof approvalProcessPatchSchema>;

/**
 * Name, key and description have no length bound here, but the steps still pass through
 * approvalStepSchema, so a tighter bound there also applies to whole processes parsed with this
 * schema.
 */
export const approvalProcessSchema = z.object({
  id: z.string(),
  name: z.string(),
  objectKey: z.string(),
  description: z.string().nullable(),
  entryCriteria: filterSchema.nullable(),
  steps: z.array(approvalStepSchema),
  lockRecord: z.boolean(),
  active: z.boolean(),
  createdAt: z.string(),
});
export type ApprovalProcess = z.output<typeof approvalProcessSchema>;

export const approvalHistoryEntrySchema = z.object({
  step: z.number(),
  stepName: z.string(),
  userId: z.string().nullable(),
  userName: z.string().nullable(),
  action: z.enum(['submitted', 'approved', 'rejected', 'recalled']),
  comment: z.string().nullable(),
  at: z.string(),
});
export type ApprovalHistoryEntry = z.output<typeof approvalHistoryEntrySchema>;

/**
 * Fields are checked one by one and no rule links them, so status, decidedAt, currentStep and
 * history have to be kept consistent by the code that builds the object.
 */
export const approvalRequestSchema = z.object({
  id: z.string(),
  processId: z.string(),
  processName: z.string(),
  objectKey: z.string(),
  recordId: z.string(),
  recordLabel: z.string(),
  status: z.enum(APPROVAL_STATUSES),
  currentStep: z.number(),
  stepName: z.string().nullable(),
  approverIds: z.array(z.string()),
  submittedBy: z.string().nullable(),
  submittedByName: z.string().nullable(),
  submittedAt: z.string(),
  decidedAt: z.string().nullable(),
  history: z.array(approvalHistoryEntrySchema),
  canDecide: z.boolean(),
  canRecall: z.boolean(),
});
export type ApprovalRequest = z.output<typeof approvalRequestSchema>;

export const approvalSubmitSchema = z.object({
  object: text(1, 64),
  recordId: text(1, 64),
  comment: trimmedText(0, 2000).optional(),
});
export type ApprovalSubmit = z.output<typeof approvalSubmitSchema>;

/**
 * Carries no verdict, just an optional comment, so {} is valid and the choice between approving
 * and rejecting has to reach the handler by another route.
 */
export const approvalDecisionSchema = z.object({
  comment: trimmedText(0, 2000).optional(),
});
export type ApprovalDecision = z.output<typeof approvalDecisionSchema>;

/**
 * An empty query parses to { view: 'mine' }; status stays absent, which leaves it to the consumer
 * to treat that as no filter.
 */
export const approvalListQuerySchema = z.object({
  view: z.enum(['mine', 'submitted', 'all']).default('mine'),
  status: z.enum(APPROVAL_STATUSES).optional(),
});
export type ApprovalListQuery = z.output<typeof approvalListQuerySchema>;

export const SEQUENCE_STEP_TYPES = Object.freeze(['email', 'task', 'call'] as const);
export type SequenceStepType = (typeof SEQUENCE_STEP_TYPES)[number];

/**
 * One flat shape serves all three step types, and no field is made required by the type: { type:
 * 'email', waitDays: 0 } passes without subject or body. Code that runs a step must therefore
 * handle absent and null texts. waitDays takes whole days from 0 to 365.
 */
export const sequenceStepSchema = z.object({
  type: z.enum(SEQUENCE_STEP_TYPES),
  waitDays: z.int().min(0).max(365),
  templateKey: text(0, 120).nullable().optional(),
  // Sent as a mail header.
  subject: text(0, 300).check(noLineBreaks()).nullable().optional(),
  body: text(0, 20000).nullable().optional(),
  taskSubject: text(0, 300).nullable().optional(),
});
export type SequenceStep = z.output<typeof sequenceStepSchema>;

// Default-free members shared by the input and the patch.
const sequenceFields = {
  name: trimmedText(1, 120),
  description: trimmedText(0, 500).nullable(),
  objectKey: z.enum(['lead', 'contact']),
  steps: z.array(sequenceStepSchema).min(1).max(30),
  stopOnReply: z.boolean(),
  active: z.boolean(),
};

export const sequenceInputSchema = z.object({
  ...sequenceFields,
  description: sequenceFields.description.optional(),
  stopOnReply: sequenceFields.stopOnReply.default(true),
  active: sequenceFields.active.default(true),
});
export type SequenceInput = z.output<typeof sequenceInputSchema>;

export const sequencePatchSchema = z.object(sequenceFields).partial();
export type SequencePatch = z.output<typeof sequencePatchSchema>;

/**
 * Extends the input schema, so its bounds and defaults apply here too: a sequence without
 * stopOnReply parses with true, and description may be absent, whereas approvalProcessSchema
 * requires that key and allows null.
 */
export const sequenceSchema = sequenceInputSchema.extend({
  id: z.string(),
  createdAt: z.string(),
  activeEnrollments: z.number(),
});
export type Sequence = z.output<typeof sequenceSchema>;

export const ENROLLMENT_STATUSES = Object.freeze([
  'active',
  'completed',
  'replied',
  'stopped',
  'failed',
] as const);
export type EnrollmentStatus = (typeof ENROLLMENT_STATUSES)[number];

export const enrollmentSchema = z.object({
  id: z.string(),
  sequenceId: z.string(),
  sequenceName: z.string(),
  objectKey: z.string(),
  recordId: z.string(),
  recordLabel: z.string(),
  status: z.enum(ENROLLMENT_STATUSES),
  currentStep: z.number(),
  totalSteps: z.number(),
  nextRunAt: z.string().nullable(),
  enrolledAt: z.string(),
  stoppedReason: z.string().nullable(),
  history: z.array(
    z.object({ step: z.number(), type: z.string(), at: z.string(), result: z.string() }),
  ),
});
export type Enrollment = z.output<typeof enrollmentSchema>;

/**
 * Takes 1 to 500 ids per call. Duplicates are not removed here and count towards the 500.
 */
export const enrollInputSchema = z.object({
  recordIds: z.array(text(1, 64)).min(1).max(500),
});
export type EnrollInput = z.output<typeof enrollInputSchema>;

export const aiAssistInputSchema = z.object({
  task: z.enum([
    'summarize_record',
    'draft_reply',
    'suggest_next_step',
    'score_lead',
    'classify_ticket',
  ]),
  object: z.string(),
  recordId: z.string(),
  instructions: text(0, 2000).optional(),
});
export type AiAssistInput = z.output<typeof aiAssistInputSchema>;

/**
 * Values in data are typed unknown, so a consumer has to narrow each one before using it.
 */
export const aiAssistResultSchema = z.object({
  provider: z.string(),
  text: z.string(),
  data: z.record(z.string(), z.unknown()).optional(),
});
export type AiAssistResult = z.output<typeof aiAssistResultSchema>;

import { z } from 'zod';

import { table, text } from '@/domain/text';

export const QUEUE_ASSIGNMENTS = Object.freeze([
  'manual',
  'round_robin',
  'load_balanced',
  'skills',
] as const);
export type QueueAssignment = (typeof QUEUE_ASSIGNMENTS)[number];

export const QUEUE_ASSIGNMENT_LABELS: Readonly<Record<QueueAssignment, string>> = table({
  manual: 'Manual',
  round_robin: 'Round robin',
  load_balanced: 'Load balanced',
  skills: 'Skills-based (ticket tags matched to agent skills)',
});

// Default-free members shared by each input and its patch, so a patch never gains a value it did
// not hold.
const queueFields = {
  name: text(1),
  description: z.string(),
  // The queue's address goes into mail headers; zod's e-mail rule admits no white space or line
  // break.
  emailAddress: z.email().nullable(),
  assignment: z.enum(QUEUE_ASSIGNMENTS),
  memberIds: z.array(z.string()),
  isDefault: z.boolean(),
};

export const queueInputSchema = z.object({
  name: queueFields.name,
  description: queueFields.description.optional(),
  emailAddress: queueFields.emailAddress.optional(),
  assignment: queueFields.assignment.default('manual'),
  memberIds: queueFields.memberIds.default(() => []),
  isDefault: queueFields.isDefault.default(false),
});
export type QueueInput = z.output<typeof queueInputSchema>;

export const queuePatchSchema = z.object(queueFields).partial();
export type QueuePatch = z.output<typeof queuePatchSchema>;

const cannedReplyFields = {
  title: text(1),
  /** May hold merge-field tokens. */
  body: text(1),
  shortcut: z.string(),
  category: z.string(),
  isShared: z.boolean(),
};

export const cannedReplyInputSchema = z.object({
  title: cannedReplyFields.title,
  body: cannedReplyFields.body,
  shortcut: cannedReplyFields.shortcut.optional(),
  category: cannedReplyFields.category.optional(),
  isShared: cannedReplyFields.isShared.default(true),
});
export type CannedReplyInput = z.output<typeof cannedReplyInputSchema>;

export const cannedReplyPatchSchema = z.object(cannedReplyFields).partial();
export type CannedReplyPatch = z.output<typeof cannedReplyPatchSchema>;

/** The ticket whose values fill the merge fields of a rendered canned reply. */
export const cannedRenderInputSchema = z.object({
  ticketId: z.string().optional(),
});
export type CannedRenderInput = z.output<typeof cannedRenderInputSchema>;

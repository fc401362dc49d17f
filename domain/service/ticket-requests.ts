/*
 * Declares the shapes for creating, changing, answering, assigning and merging tickets, for a
 * served message and for the inbox query. Each schema also yields its output type, in which
 * defaulted members are present. Length limits count UTF-16 code units, and unknown members are
 * stripped without an error.
 */
import { z } from 'zod';

import { queryInt, text } from '@/domain/text';

import {
  INBOX_SORTS,
  TICKET_CHANNELS,
  TICKET_PRIORITIES,
  TICKET_STATUSES,
  TICKET_TYPES,
} from '@/domain/tickets';

/**
 * Three states stay distinct: absent, null and a string. No minimum length applies, so an empty
 * string passes.
 */
const nullableId = z.string().nullable().optional();

export const ticketCreateInputSchema = z.object({
  subject: text(1, 300),
  description: text(0, 50000).optional(),
  priority: z.enum(TICKET_PRIORITIES).default('normal'),
  type: z.enum(TICKET_TYPES).default('question'),
  channel: z.enum(TICKET_CHANNELS).default('web'),
  accountId: nullableId,
  contactId: nullableId,
  queueId: nullableId,
  ownerId: nullableId,
  // Unbounded on creation (inbound mail and imports bring their own tags); updates are bounded.
  tags: z.array(z.string()).optional(),
});
export type TicketCreateInput = z.output<typeof ticketCreateInputSchema>;

// Queue and owner change through the assign shape, the status through the status shape.
export const ticketUpdateInputSchema = z.object({
  subject: text(1, 300).optional(),
  description: text(0, 50000).nullable().optional(),
  priority: z.enum(TICKET_PRIORITIES).optional(),
  type: z.enum(TICKET_TYPES).optional(),
  accountId: nullableId,
  contactId: nullableId,
  tags: z.array(text(1, 60)).max(30).optional(),
});
export type TicketUpdateInput = z.output<typeof ticketUpdateInputSchema>;

/**
 * Both bodies are optional and nothing ties them together, so {} parses. The attachment default is
 * a function, which gives each parse its own array to modify.
 */
export const ticketMessageInputSchema = z.object({
  bodyHtml: text(0, 100000).optional(),
  bodyText: text(0, 100000).optional(),
  isInternal: z.boolean().default(false),
  cannedReplyId: z.string().optional(),
  attachmentIds: z.array(z.string()).default(() => []),
  setStatus: z.enum(TICKET_STATUSES).optional(),
});
export type TicketMessageInput = z.output<typeof ticketMessageInputSchema>;

const TICKET_MESSAGE_AUTHOR_TYPES = Object.freeze(['user', 'contact', 'portal', 'system'] as const);

/**
 * Nullable members must still be present, and nothing is filled in. The channel and createdAt are
 * plain strings, so their content is not checked against a list or a date format.
 */
export const ticketMessageSchema = z.object({
  id: z.string(),
  ticketId: z.string(),
  authorType: z.enum(TICKET_MESSAGE_AUTHOR_TYPES),
  authorId: z.string().nullable(),
  authorName: z.string().nullable(),
  bodyHtml: z.string().nullable(),
  bodyText: z.string().nullable(),
  isInternal: z.boolean(),
  channel: z.string(),
  attachments: z.array(z.object({ id: z.string(), name: z.string(), size: z.number() })),
  createdAt: z.string(),
});
export type TicketMessage = z.output<typeof ticketMessageSchema>;

export const ticketStatusInputSchema = z.object({
  status: z.enum(TICKET_STATUSES),
  note: text(0, 10000).optional(),
});
export type TicketStatusInput = z.output<typeof ticketStatusInputSchema>;

/**
 * An absent owner or queue stays absent after parsing, whereas null is passed on as an explicit
 * unassignment.
 */
export const ticketAssignInputSchema = z.object({
  ownerId: nullableId,
  queueId: nullableId,
  auto: z.boolean().default(false),
});
export type TicketAssignInput = z.output<typeof ticketAssignInputSchema>;

export const ticketMergeInputSchema = z.object({
  targetId: text(1),
});
export type TicketMergeInput = z.output<typeof ticketMergeInputSchema>;

/**
 * Only q, sort and limit are constrained; view, status, priority and sla accept any string, so
 * code using them must handle unknown values. A limit of "6" becomes 6, and an absent one becomes
 * 50.
 */
export const inboxQuerySchema = z.object({
  view: z.string().default('all'),
  status: z.string().optional(),
  priority: z.string().optional(),
  sla: z.string().optional(),
  q: text(0, 200).optional(),
  sort: z.enum(INBOX_SORTS).default('due'),
  limit: queryInt(1, 200).default(50),
  cursor: z.string().optional(),
  contactId: z.string().optional(),
  accountId: z.string().optional(),
});
export type InboxQuery = z.output<typeof inboxQuerySchema>;

import { z } from 'zod';

// The service desk's answers are read leniently: only the members the screens read are checked,
// everything else travels unread. A member of the wrong type fails the whole answer, so it shows
// as the query's error and never as an exception inside a row.

const name = z.string().nullish();

export const slaStateSchema = z.looseObject({
  policy: z.unknown().optional(),
  status: z.string().nullish(),
  paused: z.boolean().nullish(),
  nextDueAt: z.string().nullish(),
  nextTarget: z.string().nullish(),
});
export type SlaState = z.output<typeof slaStateSchema>;

export const ticketSchema = z.looseObject({
  id: z.string().min(1),
  number: z.union([z.number(), z.string()]),
  subject: z.string(),
  status: z.string(),
  priority: z.string(),
  contact: z.looseObject({ id: z.string(), name, email: z.string().nullish() }).nullish(),
  account: z.looseObject({ id: z.string(), name }).nullish(),
  assignee: z.looseObject({ id: z.string(), name }).nullish(),
  queue: z.looseObject({ name }).nullish(),
  sla: slaStateSchema.nullish(),
  lastMessagePreview: z.string().nullish(),
  lastMessageAt: z.string().nullish(),
  updatedAt: z.string().nullish(),
});
/** A ticket as the inbox lists it. */
export type Ticket = z.output<typeof ticketSchema>;

export const relatedTicketSchema = z.looseObject({
  id: z.string(),
  number: z.union([z.number(), z.string()]),
  subject: z.string(),
});

export const ticketDetailSchema = ticketSchema.extend({
  description: z.string().nullish(),
  channel: z.string().nullish(),
  // Absent or null means "not sent", which the ticket screen tells apart from an empty list.
  allowedTransitions: z.array(z.string()).nullish(),
  relatedTickets: z.array(relatedTicketSchema).default(() => []),
});
/** A ticket as `GET /service/tickets/{id}` shows it. */
export type TicketDetail = z.output<typeof ticketDetailSchema>;

export const ticketMessageSchema = z.looseObject({
  id: z.string(),
  ticketId: z.string(),
  authorType: z.string(),
  authorId: z.string().nullish(),
  authorName: name,
  bodyHtml: z.string().nullish(),
  bodyText: z.string().nullish(),
  isInternal: z.boolean().default(false),
  channel: z.string().nullish(),
  attachments: z
    .array(z.looseObject({ id: z.string(), name: z.string(), size: z.number().nullish() }))
    .default(() => []),
  createdAt: z.string(),
});
export type TicketMessage = z.output<typeof ticketMessageSchema>;

const activeTickets = z.number().optional().catch(undefined);

export const agentSummarySchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  activeTickets,
});
export type AgentSummary = z.output<typeof agentSummarySchema>;

export const queueSummarySchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  activeTickets,
});
export type QueueSummary = z.output<typeof queueSummarySchema>;

export const cannedReplySchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  body: z.string(),
});
export type CannedReply = z.output<typeof cannedReplySchema>;

/** A chip's look of the SLA countdown. */
export type SlaCountdown = { text: string; tone: 'success' | 'warning' | 'danger' | 'neutral' };

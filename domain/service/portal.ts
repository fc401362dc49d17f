import { z } from 'zod';

import { text } from '@/domain/text';

import { TICKET_PRIORITIES, TICKET_TYPES } from '@/domain/tickets';

// A customer sets no channel, account, contact, queue, owner or tags: those keys are dropped.
export const portalTicketCreateInputSchema = z.object({
  subject: text(1, 300),
  description: text(1, 50000),
  priority: z.enum(TICKET_PRIORITIES).default('normal'),
  type: z.enum(TICKET_TYPES).default('question'),
});
export type PortalTicketCreateInput = z.output<typeof portalTicketCreateInputSchema>;

export const portalTicketReplyInputSchema = z.object({
  body: text(1, 50000),
  attachmentIds: z.array(z.string()).default(() => []),
});
export type PortalTicketReplyInput = z.output<typeof portalTicketReplyInputSchema>;

export const portalTicketQuerySchema = z.object({
  status: z.enum(['open', 'closed', 'all']).default('all'),
});
export type PortalTicketQuery = z.output<typeof portalTicketQuerySchema>;

export const portalKbQuerySchema = z.object({
  q: text(0, 200).optional(),
  category: z.string().optional(),
});
export type PortalKbQuery = z.output<typeof portalKbQuerySchema>;

// A received mail as the mail service hands it over: no bounds, and addresses in whatever form
// the sender wrote them.
export const inboundEmailInputSchema = z.object({
  from: z.string(),
  fromName: z.string().optional(),
  to: z.array(z.string()).min(1),
  subject: z.string(),
  text: z.string().optional(),
  html: z.string().optional(),
  messageId: z.string().optional(),
  inReplyTo: z.string().optional(),
});
export type InboundEmailInput = z.output<typeof inboundEmailInputSchema>;

// Linear however many "[" a subject holds: a candidate starts only at "[", its run cannot hold
// another "[", and no two neighbouring parts of the pattern can match the same character.
const TAGGED_TICKET_NUMBER = /\[([A-Z][A-Z0-9]*-[0-9]+)\]/;

/** The ticket number tagged in a mail subject, as in "Re: printer [T-1042] still down". */
export function ticketNumberFromSubject(subject: string): string | null {
  return TAGGED_TICKET_NUMBER.exec(subject)?.[1] ?? null;
}

/*
 * Builds sample tickets, ticket details and messages for tests. Each builder returns a new object
 * with `overrides` spread last, so a test names just the members it cares about. The list and
 * detail builders both start from `ticket`, so a changed default there reaches them too.
 */
import type { Ticket, TicketDetail, TicketMessage } from './data/schemas';

/** A ticket as the inbox lists it; members override. */
export function ticket(overrides: Partial<Ticket> = {}): Ticket {
  // The merge is shallow: overriding `contact` replaces the whole object, including its id and
  // email.
  return {
    id: 'tkt_1',
    number: 1042,
    subject: 'Printer jams on every job',
    status: 'open',
    priority: 'normal',
    contact: { id: 'con_1', name: 'Grace Hopper', email: 'grace@example.com' },
    account: { id: 'acc_1', name: 'Navy Labs' },
    assignee: { id: 'usr_1', name: 'Ada Lovelace' },
    queue: { name: 'Support' },
    sla: null,
    lastMessagePreview: 'It jammed again',
    lastMessageAt: null,
    updatedAt: '2025-03-10T11:00:00.000Z',
    ...overrides,
  };
}

/** `count` tickets with ids and subjects numbered from `from`. */
export function tickets(count: number, from = 1, overrides: Partial<Ticket> = {}): Ticket[] {
  // `tickets(3, 5)` gives tkt_5 to tkt_7. Overrides come after the numbered members, so an
  // overridden `id` would be the same on every ticket.
  return Array.from({ length: count }, (_, i) =>
    ticket({
      id: `tkt_${from + i}`,
      number: from + i,
      subject: `Ticket ${from + i}`,
      ...overrides,
    }),
  );
}

/** A ticket as the ticket screen shows it; members override. */
export function ticketDetail(overrides: Partial<TicketDetail> = {}): TicketDetail {
  return {
    ...ticket(),
    description: '<p>The printer on floor 2 jams on <b>every</b> job.</p>',
    channel: 'email',
    allowedTransitions: ['pending', 'on_hold', 'solved', 'closed'],
    relatedTickets: [{ id: 'tkt_7', number: 1007, subject: 'Toner ordered twice' }],
    ...overrides,
  };
}

/** One message of a conversation; members override. */
export function ticketMessage(overrides: Partial<TicketMessage> = {}): TicketMessage {
  // The ticket id and author match the defaults of `ticket`; override them together when a test
  // uses another ticket.
  return {
    id: 'tmsg_1',
    ticketId: 'tkt_1',
    authorType: 'contact',
    authorId: 'con_1',
    authorName: 'Grace Hopper',
    bodyHtml: null,
    bodyText: 'It jammed again',
    isInternal: false,
    channel: 'email',
    attachments: [],
    createdAt: '2025-03-10T10:00:00.000Z',
    ...overrides,
  };
}

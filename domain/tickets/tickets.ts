/*
 * Holds the fixed vocabularies of a ticket and the rule for moving it between statuses. Each
 * frozen list is the single source of its union type, and the label tables are keyed by that
 * union, so a value added to a list fails type checking until its label is added too.
 * `canTransition` reads the transition table and takes plain strings, so values outside the unions
 * can be asked about.
 */
import { hasOwn, table } from '@/domain/text';

export const TICKET_STATUSES = Object.freeze([
  'new',
  'open',
  'pending',
  'on_hold',
  'solved',
  'closed',
] as const);
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const TICKET_STATUS_LABELS: Readonly<Record<TicketStatus, string>> = table({
  new: 'New',
  open: 'Open',
  pending: 'Pending',
  on_hold: 'On hold',
  solved: 'Solved',
  closed: 'Closed',
});

/**
 * `satisfies` rejects an entry that is not a status yet keeps the literal types. With
 * `DONE_TICKET_STATUSES` this covers the six statuses without overlap, but the compiler does not
 * check that: a new status must be placed by hand.
 */
export const ACTIVE_TICKET_STATUSES = Object.freeze([
  'new',
  'open',
  'pending',
  'on_hold',
] as const satisfies readonly TicketStatus[]);

/**
 * A subset of the active statuses, so a pending ticket counts as both active and paused.
 */
export const PAUSED_TICKET_STATUSES = Object.freeze([
  'pending',
  'on_hold',
] as const satisfies readonly TicketStatus[]);

export const DONE_TICKET_STATUSES = Object.freeze([
  'solved',
  'closed',
] as const satisfies readonly TicketStatus[]);

/**
 * Listed in the same order as `PRIORITY_RANK`, though no type ties the two orders together.
 */
export const TICKET_PRIORITIES = Object.freeze(['low', 'normal', 'high', 'urgent'] as const);
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

export const TICKET_PRIORITY_LABELS: Readonly<Record<TicketPriority, string>> = table({
  low: 'Low',
  normal: 'Normal',
  high: 'High',
  urgent: 'Urgent',
});

/** From least to most pressing. */
export const PRIORITY_RANK: Readonly<Record<TicketPriority, number>> = table({
  low: 0,
  normal: 1,
  high: 2,
  urgent: 3,
});

export const TICKET_TYPES = Object.freeze([
  'question',
  'incident',
  'problem',
  'task',
  'request',
] as const);
export type TicketType = (typeof TICKET_TYPES)[number];

export const TICKET_TYPE_LABELS: Readonly<Record<TicketType, string>> = table({
  question: 'Question',
  incident: 'Incident',
  problem: 'Problem',
  task: 'Task',
  request: 'Request',
});

export const TICKET_CHANNELS = Object.freeze([
  'email',
  'portal',
  'web',
  'phone',
  'chat',
  'api',
] as const);
export type TicketChannel = (typeof TICKET_CHANNELS)[number];

export const TICKET_CHANNEL_LABELS: Readonly<Record<TicketChannel, string>> = table({
  email: 'Email',
  portal: 'Portal',
  web: 'Web',
  phone: 'Phone',
  chat: 'Chat',
  api: 'API',
});

export const INBOX_SORTS = Object.freeze(['due', 'updated', 'priority', 'created'] as const);
export type InboxSort = (typeof INBOX_SORTS)[number];

// Nothing leads back to "new"; "closed" is final; a solved ticket is only reopened or closed.
export const TICKET_TRANSITIONS: Readonly<Record<TicketStatus, readonly TicketStatus[]>> = table({
  new: Object.freeze(['open', 'pending', 'on_hold', 'solved', 'closed'] as const),
  open: Object.freeze(['pending', 'on_hold', 'solved', 'closed'] as const),
  pending: Object.freeze(['open', 'on_hold', 'solved', 'closed'] as const),
  on_hold: Object.freeze(['open', 'pending', 'solved', 'closed'] as const),
  solved: Object.freeze(['open', 'closed'] as const),
  closed: Object.freeze([] as const),
});

/** Whether a ticket in status `from` may be given status `to`; setting the same status again always may. */
export function canTransition(from: string, to: string): boolean {
  // Comes before the lookup, so "closed" to "closed" passes despite its empty list, and so does an
  // unknown status set to itself.
  if (from === to) return true;
  // An unknown `from` has no list to search, so it is refused here.
  if (!hasOwn(TICKET_TRANSITIONS, from)) return false;
  // Widened to strings because `to` may be any text; an unknown one is simply not found. From
  // "solved", "open" gives true and "pending" false.
  return (TICKET_TRANSITIONS[from as TicketStatus] as readonly string[]).includes(to);
}

// A ticket's service-level state, as the server reports it.
export const SLA_STATUSES = Object.freeze(['ok', 'warning', 'breached', 'paused', 'met'] as const);
export type SlaStatus = (typeof SLA_STATUSES)[number];

export const SLA_STATUS_LABELS: Readonly<Record<SlaStatus, string>> = table({
  ok: 'On track',
  warning: 'Near breach',
  breached: 'Breached',
  paused: 'Paused',
  met: 'Met',
});

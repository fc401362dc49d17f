export {
  agentsQueryOptions,
  cannedRepliesQueryOptions,
  DESK_LISTS_STALE_TIME_MS,
  queuesQueryOptions,
  useAgents,
  useCannedReplies,
  useQueues,
} from './desk-lists';
export {
  customerFilter,
  INBOX_PAGE_SIZE,
  INBOX_REFETCH_MS,
  inboxInfiniteQueryOptions,
  PERSON_TICKETS_LIMIT,
  personTicketsQueryOptions,
  useInbox,
  usePersonTickets,
  type CustomerFilter,
  type InboxFilters,
} from './inbox';
export { PersonTicketsPanel, type PersonTicketsPanelProps } from './PersonTicketsPanel';
export {
  agentSummarySchema,
  cannedReplySchema,
  queueSummarySchema,
  slaStateSchema,
  ticketDetailSchema,
  ticketMessageSchema,
  ticketSchema,
  type AgentSummary,
  type CannedReply,
  type QueueSummary,
  type SlaCountdown,
  type SlaState,
  type Ticket,
  type TicketDetail,
  type TicketMessage,
} from './schemas';
export { SLA_TICK_MS, slaCountdown, slaSpan } from './sla';
export {
  SERVICE_STATS_REFETCH_MS,
  serviceStatsQueryOptions,
  serviceStatsSchema,
  useServiceStats,
  type ServiceStats,
} from './stats';
export {
  TICKET_MESSAGES_REFETCH_MS,
  ticketMessagesQueryOptions,
  ticketPath,
  ticketQueryOptions,
  useTicket,
  useTicketMessages,
} from './ticket';
export { customerName, ticketPreview } from './ticket-row-content';
export { TicketRow, type TicketRowProps } from './TicketRow';
export { TicketsInbox } from './TicketsInbox';
export { isPressing, priorityLabel, priorityTone, statusLabel, statusTone } from './tones';
export { useSlaCountdown } from './useSlaCountdown';

export {
  agentsQueryOptions,
  cannedRepliesQueryOptions,
  DESK_LISTS_STALE_TIME_MS,
  queuesQueryOptions,
  useAgents,
  useCannedReplies,
  useQueues,
} from './data/desk-lists';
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
} from './data/inbox';
export { LookupSheet, type LookupSheetProps } from './new-ticket/LookupSheet';
export { Chooser, Labelled, NewTicket, type ChooserProps } from './new-ticket/NewTicket';
export { filePickers, setFilePickers, type FilePickers, type PickedFile } from './ticket/pickers';
export { PersonTicketsPanel, type PersonTicketsPanelProps } from './inbox/PersonTicketsPanel';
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
} from './data/schemas';
export { SLA_TICK_MS, slaCountdown, slaSpan } from './data/sla';
export {
  TICKET_MESSAGES_REFETCH_MS,
  ticketMessagesQueryOptions,
  ticketPath,
  ticketQueryOptions,
  useTicket,
  useTicketMessages,
} from './data/ticket';
export { customerName, ticketPreview } from './inbox/ticket-row-content';
export {
  CHANGE_REFRESH_MS,
  MESSAGE_REFRESH_MS,
  refreshTicket,
  useCreateTicket,
  useTicketPriority,
} from './data/ticket-changes';
export { TicketComposer, type TicketComposerProps } from './ticket/TicketComposer';
export { TicketRow, type TicketRowProps } from './inbox/TicketRow';
export { TicketScreen } from './ticket/TicketScreen';
export { TicketsInbox } from './inbox/TicketsInbox';
export { isPressing, priorityLabel, priorityTone, statusLabel, statusTone } from './data/tones';
export { useSlaCountdown } from './data/useSlaCountdown';

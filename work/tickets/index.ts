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
export { LookupSheet, type LookupSheetProps } from './LookupSheet';
export { Chooser, Labelled, NewTicket, type ChooserProps } from './NewTicket';
export { filePickers, setFilePickers, type FilePickers, type PickedFile } from './pickers';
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
  TICKET_MESSAGES_REFETCH_MS,
  ticketMessagesQueryOptions,
  ticketPath,
  ticketQueryOptions,
  useTicket,
  useTicketMessages,
} from './ticket';
export { customerName, ticketPreview } from './ticket-row-content';
export {
  CHANGE_REFRESH_MS,
  MESSAGE_REFRESH_MS,
  refreshTicket,
  useCreateTicket,
  useTicketPriority,
} from './ticket-changes';
export { TicketComposer, type TicketComposerProps } from './TicketComposer';
export { TicketRow, type TicketRowProps } from './TicketRow';
export { TicketScreen } from './TicketScreen';
export { TicketsInbox } from './TicketsInbox';
export { isPressing, priorityLabel, priorityTone, statusLabel, statusTone } from './tones';
export { useSlaCountdown } from './useSlaCountdown';

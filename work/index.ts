// Work and service-desk screens.
export { Notifications } from './notifications';
export {
  listedOnce,
  LookupSheet,
  NewTicket,
  PersonTicketsPanel,
  priorityTone,
  serviceStatsQueryOptions,
  statusTone,
  setFilePickers,
  TicketRow,
  TicketScreen,
  TicketsInbox,
  useInbox,
  usePersonTickets,
  useServiceStats,
  useSlaCountdown,
  useTicket,
  useTicketMessages,
  type FilePickers,
  type ServiceStats,
  type Ticket,
} from './tickets';

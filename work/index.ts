// Work and service-desk screens.
export { Notifications } from './notifications';
export {
  listedOnce,
  PersonTicketsPanel,
  priorityTone,
  serviceStatsQueryOptions,
  statusTone,
  TicketRow,
  TicketsInbox,
  useInbox,
  usePersonTickets,
  useServiceStats,
  useSlaCountdown,
  useTicket,
  useTicketMessages,
  type ServiceStats,
  type Ticket,
} from './tickets';

export { NewTicket } from './new-ticket/NewTicket';
export { PersonTicketsPanel } from './inbox/PersonTicketsPanel';
export { TicketScreen } from './ticket/TicketScreen';
export { TicketsInbox } from './inbox/TicketsInbox';

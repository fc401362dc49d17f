// Work and service-desk screens: Today, the calendar, activities and the record page's activity
// panels, notifications, and the service desk.
export { ActivityComposer } from './activities/ActivityComposer';
export { OpenActivitiesPanel } from './activities/OpenActivitiesPanel';
export { Calendar } from './calendar/Calendar';
export { Notifications } from './notifications';
export { NewTicket, PersonTicketsPanel, TicketScreen, TicketsInbox } from './tickets';
export { Today } from './today/Today';

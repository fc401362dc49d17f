// Work and service-desk screens: Today, the calendar, activities and the record page's activity
// panels, notifications, and the service desk.
export {
  activitySchema,
  isDone,
  myWorkSchema,
  type Activity,
  type MyWork,
} from './activities/activity';
export {
  ActivityComposer,
  COMPOSER_REFRESH_MS,
  type ActivityComposerProps,
} from './activities/ActivityComposer';
export { ActivityRow, type ActivityRowProps } from './activities/ActivityRow';
export { type ComposerKind, type ComposerRecord } from './activities/compose';
export { activityIcon } from './activities/icons';
export {
  OpenActivitiesPanel,
  type OpenActivitiesPanelProps,
} from './activities/OpenActivitiesPanel';
export {
  calendarQueryOptions,
  myWorkQueryOptions,
  recordActivitiesQueryOptions,
  useCalendar,
  useMyWork,
  useRecordActivities,
} from './activities/queries';
export { TOGGLE_REFRESH_MS, type RelatedRecord, type ToggleActivity } from './activities/toggle';
export { useToggleActivity } from './activities/useToggleActivity';
export { Calendar } from './calendar/Calendar';
export { Notifications } from './notifications';
export {
  LookupSheet,
  NewTicket,
  PersonTicketsPanel,
  priorityTone,
  statusTone,
  setFilePickers,
  TicketRow,
  TicketScreen,
  TicketsInbox,
  useInbox,
  usePersonTickets,
  useSlaCountdown,
  useTicket,
  useTicketMessages,
  type FilePickers,
  type Ticket,
} from './tickets';
export { Today } from './today/Today';
export { listedOnce } from './paging';

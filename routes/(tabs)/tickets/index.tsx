export { TicketsInbox as default } from '@/work';

export { TicketScreen as default } from '@/work';

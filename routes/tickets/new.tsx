export { NewTicket as default } from '@/work';

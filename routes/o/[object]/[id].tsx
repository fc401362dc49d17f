export { RecordScreen as default } from '@/records';

export { RecordsHub as default } from '@/records';

export { Search as default } from '@/records';

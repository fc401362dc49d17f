export { Pending as default } from '@/shell';

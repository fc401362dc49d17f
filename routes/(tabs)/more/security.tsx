export { Security as default } from '@/shell';

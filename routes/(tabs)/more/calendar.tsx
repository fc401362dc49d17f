export { Calendar as default } from '@/work';

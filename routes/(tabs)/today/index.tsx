export { Today as default } from '@/work';

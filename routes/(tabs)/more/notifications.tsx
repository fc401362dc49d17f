export { Notifications as default } from '@/work';

export { ServerScreen as default } from '@/shell';

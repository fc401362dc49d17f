export { Appearance as default } from '@/shell';

export { Mfa as default } from '@/shell';

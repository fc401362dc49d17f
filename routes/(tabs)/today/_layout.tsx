export { Layout as default, TAB_STACK_SETTINGS as unstable_settings } from '@/shell';

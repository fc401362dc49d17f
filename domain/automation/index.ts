export * from '@/domain/notifications';
export * from './activities';
export * from './reminders';
export * from './workflow-steps';
export * from './workflows';
export * from './schedules';
export * from './mail';
export * from './approvals-sequences-ai';

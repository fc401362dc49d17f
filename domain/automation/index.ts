export * from './notifications';
export * from './activities';
export * from './reminders';

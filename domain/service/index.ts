export * from '@/domain/tickets';
export * from './ticket-requests';
export * from './sla';
export * from './merge-fields';
export * from './queues';
export * from './knowledge-base';
export * from './portal';
export * from './service-extras';

export * from './tickets';
export * from './ticket-requests';
export * from './sla';

// The crypto and address code lives in the server-only entry `./server`, which the app never loads.
export * from './limits';
export * from './webhooks';
export * from './requests';

export * from './metadata';
export * from './system-objects';

export * from './snippet';

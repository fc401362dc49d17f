export * from './query-shapes';
export * from './saved-views';
export { splitSnippet, type SnippetPart } from './snippet';
export * from './object-admin';
export * from './import-export';
export * from './rules';

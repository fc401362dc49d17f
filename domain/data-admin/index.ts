export * from './query-shapes';
export * from './saved-views';
export { splitSnippet, type SnippetPart } from './snippet';
export * from './object-admin';
export * from './import-export';
export * from './rules';
// Data administration also offers every name of the formula language.
export * from '../formula';

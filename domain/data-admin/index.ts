export * from './query-shapes';
export * from '@/domain/saved-views';
export { splitSnippet, type SnippetPart } from '@/domain/search';
export * from './object-admin';
export * from './import-export';
export * from './rules';
// Data administration also offers every name of the formula language.
export * from '../formula';

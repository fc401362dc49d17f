export * from './query-shapes';
export * from './saved-views';
export { splitSnippet, type SnippetPart } from './snippet';
// The data-administration area also offers every name of the formula language (Overview).
export * from '../formula';

export * from './query-shapes';
export * from './saved-views';
export { splitSnippet, type SnippetPart } from './snippet';

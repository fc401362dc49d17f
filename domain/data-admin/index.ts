export * from './query-shapes';
export { splitSnippet, type SnippetPart } from './snippet';

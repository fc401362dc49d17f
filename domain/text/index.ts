// Shared internals of the domain areas; deliberately not offered by the domain entry.
export { hasOwn, queryInt, table, text, trimWhiteSpace, trimmedText } from './text';

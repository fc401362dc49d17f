// Shared internals of the domain areas; deliberately not offered by the domain entry.
export {
  collapseWhiteSpace,
  foldForKey,
  hasOwn,
  noLineBreaks,
  queryInt,
  table,
  text,
  trimWhiteSpace,
  trimmedText,
} from './text';

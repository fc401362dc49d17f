export {
  RELATIVE_DATE_TOKENS,
  filterSchema,
  serializeListQuery,
  sortSpecSchema,
} from './list-query';
export type {
  FilterCondition,
  FilterGroup,
  ListQuery,
  RecordFilter,
  RelativeDateToken,
  SortSpec,
} from './list-query';

export { ObjectList, type ObjectListProps } from './ObjectList';
export { ObjectListScreen, type ObjectListScreenProps } from './ObjectListScreen';
export {
  DEFAULT_SORT,
  LIST_PAGE_SIZE,
  MINE_FILTER,
  SORTABLE_TYPES,
  listQueryFor,
  pendingRecordIds,
  sortLabel,
  sortOptions,
  sortableFields,
} from './list-rules';

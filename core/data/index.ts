// The data accessors, one server resource a file: its answer schema, `…QueryOptions` factories
// keyed from `qk`, the hooks screens call, and what its changes mark stale.
export {
  ANSWER_SHAPE_MESSAGE,
  AnswerShapeError,
  dataOf,
  meRecordSchema,
  nextCursorOf,
  pagedListSchema,
  readAnswer,
  recordDataSchema,
} from './answers';
export type { MeRecord, PagedList, RecordData } from './answers';
export { LOOKUP_LIMIT, lookup, lookupMatchSchema, type LookupMatch } from './lookup';
export { ME_STALE_TIME_MS, meQueryOptions, useMe, usePermissions } from './me';
export {
  META_STALE_TIME_MS,
  metaQueryOptions,
  objectsQueryOptions,
  useMeta,
  useObjects,
} from './meta';
export { can, fieldAccess, hasFeature, permissionsOf } from './permissions';
export type { Permissions } from './permissions';
export {
  createRecordMutationOptions,
  deleteRecordMutationOptions,
  fetchRecords,
  invalidateRecord,
  recordQueryOptions,
  recordsInfiniteQueryOptions,
  updateRecordMutationOptions,
  useCreateRecord,
  useDeleteRecord,
  useInfiniteRecords,
  useRecord,
  useUpdateRecord,
  type RecordUpdate,
} from './records';
export { RELATED_LIMIT, relatedQueryOptions, useRelated } from './related';
export { VIEWS_STALE_TIME_MS, savedViewsQueryOptions, useSavedViews } from './saved-views';
export {
  SEARCH_LIMIT,
  SEARCH_MIN_LENGTH,
  SEARCH_STALE_TIME_MS,
  searchQueryOptions,
  useSearch,
} from './search';
export { TIMELINE_PAGE_SIZE, timelineInfiniteQueryOptions, useTimeline } from './timeline';
export { USERS_STALE_TIME_MS, userSchema, usersQueryOptions, useUsers, type User } from './users';
export {
  SERVICE_STATS_REFETCH_MS,
  serviceStatsQueryOptions,
  serviceStatsSchema,
  useServiceStats,
  type ServiceStats,
} from './service-stats';

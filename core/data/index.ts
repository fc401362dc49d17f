export {
  ANSWER_SHAPE_MESSAGE,
  AnswerShapeError,
  lookupMatchSchema,
  meRecordSchema,
  pagedListSchema,
  readAnswer,
  recordDataSchema,
  userSchema,
} from './answers';
export type { LookupMatch, MeRecord, PagedList, RecordData, User } from './answers';
export {
  useCreateRecord,
  useDeleteRecord,
  useInfiniteRecords,
  useMeta,
  useObjects,
  useRecord,
  useRelated,
  useSavedViews,
  useSearch,
  useTimeline,
  useUpdateRecord,
  useUsers,
} from './hooks';
export { ME_STALE_TIME_MS, meQueryOptions, useMe, usePermissions } from './me';
export { can, fieldAccess, hasFeature, permissionsOf } from './permissions';
export type { Permissions } from './permissions';
export {
  LOOKUP_LIMIT,
  META_STALE_TIME_MS,
  RELATED_LIMIT,
  SEARCH_LIMIT,
  SEARCH_MIN_LENGTH,
  SEARCH_STALE_TIME_MS,
  TIMELINE_PAGE_SIZE,
  USERS_STALE_TIME_MS,
  VIEWS_STALE_TIME_MS,
  createRecordMutationOptions,
  deleteRecordMutationOptions,
  fetchRecords,
  invalidateRecord,
  lookup,
  metaQueryOptions,
  objectsQueryOptions,
  recordQueryOptions,
  recordsInfiniteQueryOptions,
  relatedQueryOptions,
  savedViewsQueryOptions,
  searchQueryOptions,
  timelineInfiniteQueryOptions,
  updateRecordMutationOptions,
  usersQueryOptions,
} from './records';
export type { RecordUpdate } from './records';

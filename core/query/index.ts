export { useIsRestoring, useQueryClient } from '@tanstack/react-query';

export { platformAppState, type AppStateSource } from './app-state';
export {
  CACHE_MAX_AGE_MS,
  DEFAULT_STALE_TIME_MS,
  createQueryClient,
  shouldPersistQuery,
} from './client';
export { QUERY_ROOTS, UNPERSISTED_ROOTS, qk, rootOf } from './keys';
export { loadFailure, loadState, type LoadState, type LoadingQuery } from './load-state';
export {
  connectOnlineManager,
  connectionUsable,
  isOnline,
  platformNetwork,
  useNetworkState,
  type NetworkSource,
  type NetworkState,
} from './network';
export type { KeyParams, QueryRoot } from './keys';
export {
  PERSIST_BUSTER,
  PERSIST_KEY,
  PERSIST_THROTTLE_MS,
  clearPersistedCache,
  createKvPersister,
  encodeCopy,
  persister,
} from './persister';
export type { KvPersisterOptions, QueryPersister } from './persister';
export { QueryProvider } from './QueryProvider';
export type { QueryProviderProps } from './QueryProvider';

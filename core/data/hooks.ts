/*
 * Binds option factories to React: each hook builds its options anew from its arguments on every
 * render and passes them to the query library. Keys, fetching and caching rules come from the
 * factories, so the hooks hold no state of their own. The hooks for reading find the query client
 * through React context, while those for changes also fetch it by hand, because their factories
 * take it as an argument. Every hook here therefore needs a query client provider above it.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ListQuery } from '@/domain';

import {
  createRecordMutationOptions,
  deleteRecordMutationOptions,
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

export const useObjects = () => useQuery(objectsQueryOptions());

export const useMeta = (object: string | null | undefined) => useQuery(metaQueryOptions(object));

export const useInfiniteRecords = (
  object: string,
  query?: ListQuery,
  options?: { enabled?: boolean },
) => useInfiniteQuery(recordsInfiniteQueryOptions(object, query, options));

/**
 * The id may be missing while a screen waits for it, since hooks must run on every render; no
 * request goes out until it arrives.
 */
export const useRecord = (object: string, id: string | null | undefined) =>
  useQuery(recordQueryOptions(object, id));

export const useTimeline = (object: string, id: string | null | undefined) =>
  useInfiniteQuery(timelineInfiniteQueryOptions(object, id));

export const useRelated = (
  object: string,
  id: string | null | undefined,
  childObject: string,
  field: string,
  limit?: number,
) => useQuery(relatedQueryOptions(object, id, childObject, field, limit));

export const useSavedViews = (object: string | null | undefined) =>
  useQuery(savedViewsQueryOptions(object));

export const useSearch = (text: string, objects?: readonly string[] | null) =>
  useQuery(searchQueryOptions(text, objects));

export const useUsers = () => useQuery(usersQueryOptions());

export function useCreateRecord(object: string) {
  const client = useQueryClient();
  return useMutation(createRecordMutationOptions(client, object));
}

export function useUpdateRecord(object: string) {
  const client = useQueryClient();
  return useMutation(updateRecordMutationOptions(client, object));
}

export function useDeleteRecord(object: string) {
  const client = useQueryClient();
  return useMutation(deleteRecordMutationOptions(client, object));
}

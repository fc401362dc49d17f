/*
 * Reads the organisation's users as one cached list, checked by schema and treated as fresh for
 * ten minutes.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { api } from '@/core/http';
import { qk } from '@/core/query';

import { dataOf, readAnswer } from './answers';

// The organisation's users.

export const USERS_STALE_TIME_MS = 600_000;

/**
 * Members beyond these four pass through unchanged. Title may be a string, null or absent; the
 * other three must be strings.
 */
export const userSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  title: z.string().nullish(),
});
export type User = z.output<typeof userSchema>;

const usersAnswerSchema = dataOf(z.array(userSchema));

export function usersQueryOptions() {
  return queryOptions({
    queryKey: qk.users(),
    queryFn: async () => readAnswer(usersAnswerSchema, await api.get('/users')).data,
    staleTime: USERS_STALE_TIME_MS,
  });
}

export const useUsers = () => useQuery(usersQueryOptions());

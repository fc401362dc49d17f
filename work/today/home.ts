import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';
import { unreadCountQuery } from '@/core/push';

export const HOME_STALE_TIME_MS = 30_000;
export const UNREAD_STALE_TIME_MS = 15_000;

const counter = z
  .number()
  .nullish()
  .transform((value) => value ?? null);

/** The home counters of the Today screen's tiles; the optional ones are null where not counted. */
export const myDaySchema = z.object({
  tasksDueToday: z.number(),
  overdueTasks: z.number(),
  openDeals: counter,
  openDealsValue: counter,
  closingThisMonth: counter,
  openTickets: counter,
  breachedTickets: counter,
});
export type MyDay = z.output<typeof myDaySchema>;

const homeAnswerSchema = z.object({
  data: z.looseObject({ myDay: myDaySchema.nullish().transform((value) => value ?? null) }),
});

export function homeQueryOptions() {
  return queryOptions({
    queryKey: qk.home(),
    queryFn: async ({ signal }) =>
      readAnswer(homeAnswerSchema, await api.get('/reporting/home', { signal })).data,
    staleTime: HOME_STALE_TIME_MS,
  });
}

export function useHome() {
  return useQuery(homeQueryOptions());
}

/** The unread count under the push handler's own key, so the bell and the badge agree. */
export function useUnreadCount(): number {
  const { data } = useQuery({ ...unreadCountQuery(), staleTime: UNREAD_STALE_TIME_MS });
  return typeof data === 'number' && data > 0 ? data : 0;
}

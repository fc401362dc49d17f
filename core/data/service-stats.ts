import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from './answers';
import { api } from '@/core/http';
import { qk } from '@/core/query';

/** The tickets badge and the inbox's scope counts share one poll at this pace. */
export const SERVICE_STATS_REFETCH_MS = 60_000;

// A count the server leaves out reads as none, as the badge shows nothing for it.
const count = z.number().int().nonnegative().default(0);

/** The inbox counts of `GET /service/stats` for the signed-in user. */
export const serviceStatsSchema = z.looseObject({
  mine: count,
  unassigned: count,
  active: count,
  breached: count,
});
export type ServiceStats = z.output<typeof serviceStatsSchema>;

const statsAnswerSchema = z.object({ data: serviceStatsSchema });

async function fetchServiceStats(signal?: AbortSignal): Promise<ServiceStats> {
  return readAnswer(statsAnswerSchema, await api.get('/service/stats', { signal })).data;
}

/**
 * The one cache entry behind the tickets badge and the inbox's scope counts; `enabled` false
 * idles it (people who may not read tickets never ask).
 */
export function serviceStatsQueryOptions(enabled = true) {
  return queryOptions({
    queryKey: qk.service.stats(),
    queryFn: ({ signal }) => fetchServiceStats(signal),
    refetchInterval: SERVICE_STATS_REFETCH_MS,
    enabled,
  });
}

export function useServiceStats(enabled = true) {
  return useQuery(serviceStatsQueryOptions(enabled));
}

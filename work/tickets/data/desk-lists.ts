/*
 * Loads the agents, queues and canned replies of the desk through one shared builder that sets
 * key, path and freshness. Components use the hooks; the options can also be fetched directly
 * through a query client.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';

import { agentSummarySchema, cannedReplySchema, queueSummarySchema } from './schemas';

// The desk's own lists change rarely; five minutes between fetches.
export const DESK_LISTS_STALE_TIME_MS = 300_000;

/**
 * `item` describes one row; the server's answer wraps the rows in `data`.
 */
function listOptions<S extends z.ZodType>(key: readonly unknown[], path: string, item: S) {
  const answer = z.object({ data: z.array(item) });
  return queryOptions({
    queryKey: key,
    // Unwrapped here, so the cache holds the plain array. The signal lets a cancelled query end
    // its request.
    queryFn: async ({ signal }) => readAnswer(answer, await api.get(path, { signal })).data,
    staleTime: DESK_LISTS_STALE_TIME_MS,
  });
}

export const agentsQueryOptions = () =>
  listOptions(qk.service.agents(), '/service/agents', agentSummarySchema);

export const queuesQueryOptions = () =>
  listOptions(qk.service.queues(), '/service/queues', queueSummarySchema);

export const cannedRepliesQueryOptions = () =>
  listOptions(qk.service.canned(), '/service/canned-replies', cannedReplySchema);

export const useAgents = () => useQuery(agentsQueryOptions());
export const useQueues = () => useQuery(queuesQueryOptions());
export const useCannedReplies = () => useQuery(cannedRepliesQueryOptions());

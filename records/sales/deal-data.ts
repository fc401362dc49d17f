import {
  queryOptions,
  useMutation,
  useQuery,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { z } from 'zod';

import { invalidateRecord, readAnswer, type RecordData } from '@/core/data';
import { api } from '@/core/http';
import { queueChange, type QueueDeps } from '@/core/outbox';
import { qk, useQueryClient } from '@/core/query';
import { toast } from '@/ui/kit';

// A deal's pipeline data and its changes: the pipelines, the stage history, the queued stage move
// and the online won and lost marks, with what each marks stale.

export const PIPELINES_STALE_TIME_MS = 600_000;
export const HISTORY_STALE_TIME_MS = 60_000;
/** How long after a move, a win or a loss the deal, its history and the counters are asked again. */
export const DEAL_REFRESH_MS = 800;

// Loose shapes of what the panel reads: a newer server's extra members and stage kinds pass.
const stageSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  position: z.number(),
  probability: z.number(),
  kind: z.string(),
  color: z.string().nullish(),
});
export type Stage = z.output<typeof stageSchema>;

const pipelineSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  isDefault: z.boolean().optional(),
  stages: z.array(stageSchema),
});
export type DealPipeline = z.output<typeof pipelineSchema>;

const stageChangeSchema = z.looseObject({
  id: z.string(),
  fromStageName: z.string().nullish(),
  toStageName: z.string().nullish(),
  toStageId: z.string(),
  changedAt: z.string(),
  durationMs: z.number().nullish(),
});
export type StageChange = z.output<typeof stageChangeSchema>;

const pipelinesAnswerSchema = z.object({ data: z.array(pipelineSchema) });
const historyAnswerSchema = z.object({ data: z.array(stageChangeSchema) });

const dealPath = (id: string) => `/sales/deals/${encodeURIComponent(id)}`;

export function pipelinesQueryOptions() {
  return queryOptions({
    queryKey: qk.sales.pipelines(),
    queryFn: async ({ signal }) =>
      readAnswer(pipelinesAnswerSchema, await api.get('/sales/pipelines', { signal })).data,
    staleTime: PIPELINES_STALE_TIME_MS,
  });
}

export function usePipelines() {
  return useQuery(pipelinesQueryOptions());
}

export function historyQueryOptions(id: string) {
  return queryOptions({
    queryKey: qk.sales.history(id),
    queryFn: async ({ signal }) =>
      readAnswer(historyAnswerSchema, await api.get(`${dealPath(id)}/history`, { signal })).data,
    staleTime: HISTORY_STALE_TIME_MS,
  });
}

export function useDealHistory(id: string) {
  return useQuery(historyQueryOptions(id));
}

/** After a change: the deal with its timeline and activities, its history and the counters. */
function refreshDeal(client: QueryClient, id: string): void {
  void invalidateRecord(client, 'deal', id);
  void client.invalidateQueries({ queryKey: qk.sales.history(id) });
  void client.invalidateQueries({ queryKey: qk.home() });
}

/** The refresh after a change, on a plain timer: it fires also when the panel has gone. */
function refreshDealLater(client: QueryClient, id: string): void {
  setTimeout(() => refreshDeal(client, id), DEAL_REFRESH_MS);
}

export type MoveDeps = QueueDeps;

/** Why a failure happened, in words the toast can show. */
export function failureText(error: unknown): string | undefined {
  return error instanceof Error && error.message !== '' ? error.message : undefined;
}

/**
 * Moves the deal to one of its pipeline's stages through the outbox: the cached deal shows the
 * stage at once, before the server has it.
 */
export async function moveToStage(
  client: QueryClient,
  id: string,
  stages: readonly Stage[],
  stageId: string,
  deps?: MoveDeps,
): Promise<void> {
  const stage = stages.find((s) => s.id === stageId);
  if (!stage) return;
  const key = qk.records.detail('deal', id);
  try {
    await queueChange(
      {
        kind: 'deal.move',
        object: 'deal',
        recordId: id,
        payload: { stageId: stage.id },
        patch: () => {
          const before = client.getQueryData<RecordData>(key);
          client.setQueryData<RecordData>(key, (deal) =>
            deal ? { ...deal, stageId: stage.id, probability: stage.probability } : deal,
          );
          // Nothing will send this move, so the card (and the cache's stored copy) must not show
          // it; a copy the server sent since is left as it came.
          return () => {
            if (!before) return;
            client.setQueryData<RecordData>(key, (deal) =>
              deal && deal.stageId === stage.id ? { ...deal, ...stageOf(before) } : deal,
            );
          };
        },
        refresh: () => refreshDeal(client, id),
        refreshAfterMs: DEAL_REFRESH_MS,
      },
      deps,
    );
  } catch (error) {
    toast.error('Could not move the deal', failureText(error));
    return;
  }
  toast.success(`Moved to ${stage.name}`);
}

/** The members a move patches, as the record held them. */
function stageOf(deal: RecordData): Pick<RecordData, 'stageId' | 'probability'> {
  return { stageId: deal.stageId, probability: deal.probability };
}

export async function markDealWon(id: string): Promise<void> {
  await api.post(`${dealPath(id)}/won`, {});
}

export async function markDealLost(id: string, reason: string): Promise<void> {
  await api.post(`${dealPath(id)}/lost`, { reason });
}

/** Marks the deal won, online: no outbox, as the server settles the stage and the amounts. */
export function dealWonMutationOptions(
  client: QueryClient,
  id: string,
): MutationOptions<void, Error, void> {
  return {
    mutationFn: () => markDealWon(id),
    onSuccess: () => {
      toast.success('Deal won 🎉');
      refreshDealLater(client, id);
    },
    onError: (error) => toast.error('Could not mark as won', failureText(error)),
  };
}

/** Marks the deal lost for the reason given, online. */
export function dealLostMutationOptions(
  client: QueryClient,
  id: string,
): MutationOptions<void, Error, string> {
  return {
    mutationFn: (reason) => markDealLost(id, reason),
    onSuccess: () => {
      toast.info('Deal marked lost');
      refreshDealLater(client, id);
    },
    onError: (error) => toast.error('Could not mark as lost', failureText(error)),
  };
}

export function useMarkDealWon(id: string) {
  return useMutation(dealWonMutationOptions(useQueryClient(), id));
}

export function useMarkDealLost(id: string) {
  return useMutation(dealLostMutationOptions(useQueryClient(), id));
}

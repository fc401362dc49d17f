/*
 * Declares the Zod shapes for deals: cards and boards as they are read, the bodies for moving or
 * closing a deal, and the record of a stage change. The types are inferred from the schemas, so an
 * edit to a schema changes its type as well. A nullable field must still be present, while an
 * optional one may be missing but not null. Keys that an object schema does not list are dropped
 * from the parsed value.
 */
import { z } from 'zod';

import { text } from '@/domain/text';

import { DEAL_STATUSES, STAGE_KINDS, pipelineSchema } from '@/domain/pipelines';

export const boardDealSchema = z.object({
  id: z.string(),
  name: z.string(),
  amount: z.number().nullable(),
  currency: z.string(),
  probability: z.number().nullable(),
  weightedAmount: z.number(),
  expectedCloseDate: z.string().nullable(),
  status: z.enum(DEAL_STATUSES),
  stageId: z.string(),
  pipelineId: z.string(),
  position: z.number(),
  ownerId: z.string().nullable(),
  ownerName: z.string().nullable(),
  accountId: z.string().nullable(),
  accountName: z.string().nullable(),
  contactId: z.string().nullable(),
  serviceLine: z.string().nullable(),
  nextStep: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  stageChangedAt: z.string().nullable(),
  ageDays: z.number(),
  daysInStage: z.number(),
  isStale: z.boolean(),
  isOverdue: z.boolean(),
});
export type BoardDeal = z.output<typeof boardDealSchema>;

/**
 * Parsing a board does not check its cards against boardDealSchema; code that needs a typed
 * BoardDeal has to parse the map itself.
 */
export const boardSchema = z.object({
  pipeline: pipelineSchema,
  columns: z.array(
    z.object({
      stageId: z.string(),
      count: z.number(),
      totalAmount: z.number(),
      weightedAmount: z.number(),
      deals: z.array(z.record(z.string(), z.unknown())),
      hasMore: z.boolean().optional(),
    }),
  ),
  totals: z
    .object({
      count: z.number(),
      totalAmount: z.number(),
      weightedAmount: z.number(),
      staleCount: z.number(),
    })
    .optional(),
  currency: z.string().optional(),
});
export type Board = z.output<typeof boardSchema>;

/**
 * The lostReason is accepted with any stageId, since nothing here knows which stage means lost.
 * Position counts from 0 and must be whole.
 */
export const moveDealInputSchema = z.object({
  stageId: z.string(),
  position: z.int().min(0).optional(),
  lostReason: text(0, 500).optional(),
});
export type MoveDealInput = z.output<typeof moveDealInputSchema>;

export const closeDealInputSchema = z.object({
  reason: text(0, 500).optional(),
});
export type CloseDealInput = z.output<typeof closeDealInputSchema>;

/**
 * Only the origin may be null as an id; the destination id is required.
 */
export const dealStageHistorySchema = z.object({
  id: z.string(),
  dealId: z.string(),
  pipelineId: z.string(),
  fromStageId: z.string().nullable(),
  fromStageName: z.string().nullable(),
  toStageId: z.string(),
  toStageName: z.string().nullable(),
  toStageKind: z.enum(STAGE_KINDS).nullable(),
  amount: z.number().nullable(),
  probability: z.number().nullable(),
  durationMs: z.number().nullable(),
  note: z.string().nullable(),
  changedBy: z.string().nullable(),
  changedByName: z.string().nullable(),
  changedAt: z.string(),
});
export type DealStageHistory = z.output<typeof dealStageHistorySchema>;

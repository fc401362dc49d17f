import { z } from 'zod';

import { text, trimmedText, trimWhiteSpace } from '@/domain/text';

export const STAGE_KINDS = Object.freeze(['open', 'won', 'lost'] as const);
export type StageKind = (typeof STAGE_KINDS)[number];

export const DEAL_STATUSES = Object.freeze(['open', 'won', 'lost'] as const);
export type DealStatus = (typeof DEAL_STATUSES)[number];

// Tokens a stage may name; a stage's colour is free text and not held to this list.
export const STAGE_COLORS = Object.freeze([
  'viz-1',
  'viz-2',
  'viz-3',
  'viz-4',
  'viz-5',
  'viz-6',
  'viz-7',
  'viz-8',
  'success',
  'danger',
  'accent',
  'info',
  'warning',
] as const);
export type StageColor = (typeof STAGE_COLORS)[number];

// Each text is both the stored reason and its label.
export const LOST_REASONS = Object.freeze([
  'Budget',
  'Timing',
  'Chose a competitor',
  'No decision',
  'Went in-house',
  'Scope mismatch',
  'Unresponsive',
] as const);
export type LostReason = (typeof LOST_REASONS)[number];

export const pipelineStageSchema = z.object({
  id: z.string(),
  pipelineId: z.string(),
  key: z.string(),
  name: z.string(),
  position: z.number(),
  probability: z.number().min(0).max(100),
  kind: z.enum(STAGE_KINDS),
  color: z.string().nullable(),
  rottingDays: z.number().nullable(),
});
export type PipelineStage = z.output<typeof pipelineStageSchema>;

export const pipelineSchema = z.object({
  id: z.string(),
  name: z.string(),
  isDefault: z.boolean(),
  position: z.number(),
  stages: z.array(pipelineStageSchema),
  dealCount: z.number().optional(),
});
export type Pipeline = z.output<typeof pipelineSchema>;

export const pipelineStageInputSchema = z.object({
  id: z.string().optional(),
  key: text(0, 60).optional(),
  name: trimmedText(1, 80),
  probability: z.number().min(0).max(100),
  kind: z.enum(STAGE_KINDS).default('open'),
  color: text(0, 40).nullable().optional(),
  rottingDays: z.int().min(1).max(3650).nullable().optional(),
});
export type PipelineStageInput = z.output<typeof pipelineStageInputSchema>;

// Default-free members shared by the input and the patch. A stage list, when given, is always
// the whole list, and each stage in it fills its own defaults.
const pipelineFields = {
  name: trimmedText(1, 80),
  isDefault: z.boolean(),
  stages: z.array(pipelineStageInputSchema).min(2).max(30),
};

export const pipelineInputSchema = z.object({
  name: pipelineFields.name,
  isDefault: pipelineFields.isDefault.optional(),
  stages: pipelineFields.stages,
});
export type PipelineInput = z.output<typeof pipelineInputSchema>;

export const pipelinePatchSchema = z.object(pipelineFields).partial();
export type PipelinePatch = z.output<typeof pipelinePatchSchema>;

export const DEFAULT_PIPELINE_NAME = 'Sales pipeline';

export const DEFAULT_PIPELINE_STAGES: readonly Readonly<PipelineStageInput>[] = Object.freeze(
  (
    [
      ['qualification', 'Qualification', 10, 'open', 'viz-1', 14],
      ['discovery', 'Discovery', 25, 'open', 'viz-2', 21],
      ['proposal', 'Proposal', 50, 'open', 'viz-3', 21],
      ['negotiation', 'Negotiation', 75, 'open', 'viz-4', 14],
      ['won', 'Won', 100, 'won', 'success', null],
      ['lost', 'Lost', 0, 'lost', 'danger', null],
    ] as const
  ).map(([key, name, probability, kind, color, rottingDays]) =>
    Object.freeze({ key, name, probability, kind, color, rottingDays }),
  ),
);

/** A stage key from a stage name: lower-case a-z and 0-9 runs joined by "_", at most 50 long. */
export function stageKeyFromName(name: string): string {
  const key = trimWhiteSpace(name)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    // Cut after the edges are stripped, so a 50-character key may end in "_".
    .slice(0, 50);
  return key === '' ? 'stage' : key;
}

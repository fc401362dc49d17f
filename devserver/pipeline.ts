import {
  DEFAULT_PIPELINE_NAME,
  DEFAULT_PIPELINE_STAGES,
  pipelineSchema,
  type Pipeline,
} from '@/domain/sales';

import { seedId } from './seed';

// The seed's one sales pipeline: the deals' metadata names its stages, the sales routes move
// deals through them.

export const PIPELINE_ID = seedId('pipeline', 0);

export const PIPELINE: Pipeline = pipelineSchema.parse({
  id: PIPELINE_ID,
  name: DEFAULT_PIPELINE_NAME,
  isDefault: true,
  position: 0,
  stages: DEFAULT_PIPELINE_STAGES.map((stage, position) => ({
    id: seedId('pipelineStage', position),
    pipelineId: PIPELINE_ID,
    key: stage.key,
    name: stage.name,
    position,
    probability: stage.probability,
    kind: stage.kind,
    color: stage.color ?? null,
    rottingDays: stage.rottingDays ?? null,
  })),
});

import { Hono } from 'hono';

import {
  DEFAULT_PIPELINE_NAME,
  DEFAULT_PIPELINE_STAGES,
  moveDealInputSchema,
  pipelineSchema,
  type Pipeline,
} from '@/domain/sales';

import { signedIn } from './auth';
import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, notFound, ok, readBody, unprocessable } from './http';
import { objectDef } from './meta';
import { accountId, contactId, findRecord, insertRecord, served, updateRecord } from './records';
import { DAY, iso, pick, seedId, seededRandom } from './seed';
import { SEED_USERS, can } from './users';

// The pipeline with its stages, the deals on it and the stage moves the outbox sends.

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

export const SEED_DEALS = 64;

const DEAL_NAMES = [
  'Renewal',
  'Expansion',
  'New site',
  'Pilot',
  'Upgrade',
  'Framework deal',
  'Add-on',
];

function seed(state: DevState) {
  const random = seededRandom(11);
  const owners = SEED_USERS.filter((u) => u.role === 'sales_rep' || u.role === 'admin');
  // More than one page of the app's list (50), so its paging has something to load.
  for (let i = 0; i < SEED_DEALS; i++) {
    const stage = PIPELINE.stages[i % PIPELINE.stages.length]!;
    const created = state.seededAt - (5 + i * 3) * DAY;
    insertRecord(state, {
      id: seedId('deal', i),
      object: 'deal',
      values: {
        name: `${pick(random, DEAL_NAMES)} ${2026 + (i % 2)}`,
        accountId: accountId(i),
        contactId: contactId(i * 2),
        amount: 2000 + Math.round(random() * 90) * 500,
        probability: stage.probability,
        expectedCloseDate: iso(state.seededAt + (i - 10) * 4 * DAY).slice(0, 10),
        pipelineId: PIPELINE_ID,
        stageId: stage.id,
        status: stage.kind,
        ...(stage.kind === 'lost' ? { lostReason: 'Timing' } : {}),
        nextStep: stage.kind === 'open' ? 'Send the revised proposal' : null,
        ownerId: owners[i % owners.length]!.id,
      },
      createdAt: iso(created),
      updatedAt: iso(created + DAY),
    });
  }
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.post('/sales/deals/:id/move', async (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'deal', 'update')) throw new ApiFailure('forbidden', 'You cannot move deals.');
    const body = await readBody(c, moveDealInputSchema);
    const deal = findRecord(state, 'deal', c.req.param('id'));
    if (!deal) throw notFound('This deal does not exist.');
    const stage = PIPELINE.stages.find((s) => s.id === body.stageId);
    if (!stage || deal.values.pipelineId !== PIPELINE_ID) {
      throw unprocessable(
        [{ path: 'body.stageId', message: 'This stage is not on the deal’s pipeline.' }],
        'The deal cannot move to this stage.',
      );
    }
    const moved = updateRecord(state, deal, {
      stageId: stage.id,
      probability: stage.probability,
      status: stage.kind,
      ...(body.lostReason === undefined ? {} : { lostReason: body.lostReason }),
    });
    return ok(c, served(state, user, objectDef('deal')!, moved));
  });
  return app;
}

export const salesModule: DevModule = { schema: '', seed, routes };

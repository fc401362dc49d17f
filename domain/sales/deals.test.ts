/*
 * Checks the Zod shapes for deals by feeding them literal objects and looking at where parsing
 * fails. Several tables run safeParse and reduce the outcome to dotted issue paths, so an empty
 * list means the body passed and a bad field shows up by name. Complete fixtures for a deal card
 * and a stage change are spread with one small difference per row, which ties each failure to that
 * difference.
 */
import {
  boardDealSchema,
  boardSchema,
  closeDealInputSchema,
  dealStageHistorySchema,
  moveDealInputSchema,
} from '@/domain/sales';

/**
 * A successful result has no error and gives an empty list. Nested keys are joined, so ['totals',
 * 'staleCount'] reads as 'totals.staleCount'.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('moveDealInputSchema and closeDealInputSchema', () => {
  it.each([
    [{ stageId: 'stg_1' }, []],
    [{ stageId: 'stg_1', position: 0, lostReason: 'Budget' }, []],
    [{ stageId: 'stg_1', position: -1 }, ['position']],
    [{ stageId: 'stg_1', position: 2.5 }, ['position']],
    [{ stageId: 'stg_1', lostReason: 'r'.repeat(501) }, ['lostReason']],
    [{ position: 1 }, ['stageId']],
  ])('a move %o has issues at %p', (body, issuePaths) => {
    expect(paths(moveDealInputSchema.safeParse(body))).toEqual(issuePaths);
  });

  // 251 emoji are 502 UTF-16 units, so the refusal in the last row shows that the limit of 500 is
  // on string length and not on visible characters.
  it.each([
    [{}, true],
    [{ reason: 'r'.repeat(500) }, true],
    [{ reason: 'r'.repeat(501) }, false],
    [{ reason: '😀'.repeat(251) }, false],
  ])('a close %# passes: %p', (body, passes) => {
    expect(closeDealInputSchema.safeParse(body).success).toBe(passes);
  });
});

const deal = {
  id: 'deal_1',
  name: 'Acme rollout',
  amount: null,
  currency: 'GBP',
  probability: null,
  weightedAmount: 0,
  expectedCloseDate: null,
  status: 'open',
  stageId: 'stg_1',
  pipelineId: 'pipe_1',
  position: 0,
  ownerId: null,
  ownerName: null,
  accountId: null,
  accountName: null,
  contactId: null,
  serviceLine: 'cloud_migration',
  nextStep: null,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-02T00:00:00.000Z',
  stageChangedAt: null,
  ageDays: 1,
  daysInStage: 1,
  isStale: false,
  isOverdue: false,
};

describe('boardDealSchema and boardSchema', () => {
  it('reads a deal card', () => {
    expect(boardDealSchema.parse(deal)).toEqual(deal);
  });

  // An undefined amount fails although the fixture's null passes: the key has to be present even
  // when there is no value. Infinity fails because a Zod number must be finite.
  it.each([
    [{ status: 'closed' }, 'status'],
    [{ amount: undefined }, 'amount'],
    [{ weightedAmount: Infinity }, 'weightedAmount'],
  ])('refuses a card with %o', (change, path) => {
    expect(paths(boardDealSchema.safeParse({ ...deal, ...change }))).toEqual([path]);
  });

  it('reads a board whose column deals are loose maps', () => {
    // The deal { id: 'd', x: 1 } would fail boardDealSchema, yet here it passes and keeps x.
    const board = {
      pipeline: { id: 'pipe_1', name: 'Sales pipeline', isDefault: true, position: 0, stages: [] },
      columns: [
        {
          stageId: 'stg_1',
          count: 1,
          totalAmount: 0,
          weightedAmount: 0,
          deals: [{ id: 'd', x: 1 }],
        },
      ],
    };
    expect(boardSchema.parse(board)).toEqual(board);
    // The totals may be left out, but once given they must be whole.
    expect(
      paths(
        boardSchema.safeParse({
          ...board,
          totals: { count: 1, totalAmount: 0, weightedAmount: 0 },
        }),
      ),
    ).toEqual(['totals.staleCount']);
  });
});

describe('dealStageHistorySchema', () => {
  const change = {
    id: 'dsh_1',
    dealId: 'deal_1',
    pipelineId: 'pipe_1',
    fromStageId: null,
    fromStageName: null,
    toStageId: 'stg_1',
    toStageName: 'Qualification',
    toStageKind: null,
    amount: 1200.5,
    probability: 10,
    durationMs: null,
    note: null,
    changedBy: null,
    changedByName: null,
    changedAt: '2026-01-01T00:00:00.000Z',
  };

  // The fixture's toStageKind is null, so the empty change covers a stage without a kind.
  it.each([
    [{}, []],
    [{ toStageKind: 'won' }, []],
    [{ toStageKind: 'archived' }, ['toStageKind']],
    [{ toStageId: null }, ['toStageId']],
  ])('a change with %o has issues at %p', (diff, issuePaths) => {
    expect(paths(dealStageHistorySchema.safeParse({ ...change, ...diff }))).toEqual(issuePaths);
  });
});

/*
 * Tests for the pipeline vocabularies, the default pipeline, stage keys and the input, patch and
 * served schemas. The schema cases start from a small valid stage or pipeline, lay one change over
 * it and compare the full list of issue paths, so an unexpected second issue fails them as well.
 * The default pipeline is also run through the input schema and the key function, which ties the
 * constants to the rules they must meet.
 */
import {
  DEAL_STATUSES,
  DEFAULT_PIPELINE_NAME,
  DEFAULT_PIPELINE_STAGES,
  LOST_REASONS,
  STAGE_COLORS,
  STAGE_KINDS,
  pipelineInputSchema,
  pipelinePatchSchema,
  pipelineSchema,
  pipelineStageInputSchema,
  stageKeyFromName,
} from '@/domain/pipelines';

/**
 * Joins each issue path with dots, so ['stages', 1, 'probability'] reads 'stages.1.probability'. A
 * successful parse has no error and gives an empty list.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Holds only the two members a stage input must have; the rest are optional or have a default.
 */
const stage = (name: string) => ({ name, probability: 10 });
const stages = (count: number) => Array.from({ length: count }, (_, i) => stage(`Stage ${i}`));

describe('pipeline vocabularies', () => {
  it('holds the kinds, statuses, colours and lost reasons in order', () => {
    expect(STAGE_KINDS).toEqual(['open', 'won', 'lost']);
    expect(DEAL_STATUSES).toEqual(['open', 'won', 'lost']);
    // The order is checked in two slices, seven then six, which together cover all 13 colours.
    expect(STAGE_COLORS).toHaveLength(13);
    expect(STAGE_COLORS.slice(0, 7)).toEqual([
      'viz-1',
      'viz-2',
      'viz-3',
      'viz-4',
      'viz-5',
      'viz-6',
      'viz-7',
    ]);
    expect(STAGE_COLORS.slice(7)).toEqual([
      'viz-8',
      'success',
      'danger',
      'accent',
      'info',
      'warning',
    ]);
    expect(LOST_REASONS).toEqual([
      'Budget',
      'Timing',
      'Chose a competitor',
      'No decision',
      'Went in-house',
      'Scope mismatch',
      'Unresponsive',
    ]);
  });
});

describe('the default pipeline', () => {
  it('is a valid pipeline input that parses to itself', () => {
    const input = { name: DEFAULT_PIPELINE_NAME, stages: DEFAULT_PIPELINE_STAGES };
    // Equality holds only because each default stage already states its kind and has a trimmed
    // name, leaving the parse nothing to fill in or change.
    expect(pipelineInputSchema.parse(input)).toEqual(input);
    expect(DEFAULT_PIPELINE_NAME).toBe('Sales pipeline');
  });

  it('opens four stages and closes with won and lost', () => {
    // The won and lost stages sit at 100 and 0 and have null rottingDays, unlike the four open
    // stages, which each carry a number.
    expect(
      DEFAULT_PIPELINE_STAGES.map((s) => [s.key, s.probability, s.kind, s.rottingDays]),
    ).toEqual([
      ['qualification', 10, 'open', 14],
      ['discovery', 25, 'open', 21],
      ['proposal', 50, 'open', 21],
      ['negotiation', 75, 'open', 14],
      ['won', 100, 'won', null],
      ['lost', 0, 'lost', null],
    ]);
  });

  it('names and colours each stage', () => {
    expect(DEFAULT_PIPELINE_STAGES.map((s) => [s.name, s.color])).toEqual([
      ['Qualification', 'viz-1'],
      ['Discovery', 'viz-2'],
      ['Proposal', 'viz-3'],
      ['Negotiation', 'viz-4'],
      ['Won', 'success'],
      ['Lost', 'danger'],
    ]);
    // The defaults are stage inputs, where id is optional; they are shared constants, so an id
    // here would be the same for each pipeline made from them.
    expect(DEFAULT_PIPELINE_STAGES.every((s) => !('id' in s))).toBe(true);
  });

  it('keys each stage as its name would', () => {
    // The keys are written out by hand in the constant, so renaming a default stage without
    // changing its key fails here.
    expect(DEFAULT_PIPELINE_STAGES.every((s) => stageKeyFromName(s.name) === s.key)).toBe(true);
  });

  it('is shared read-only', () => {
    expect(Object.isFrozen(DEFAULT_PIPELINE_STAGES)).toBe(true);
    // Freezing the array does not freeze its stages, so a stage is tried separately. Reflect.set
    // returns false on a frozen object, where a plain assignment would throw in strict mode.
    expect(Reflect.set(DEFAULT_PIPELINE_STAGES[0]!, 'probability', 90)).toBe(false);
  });
});

describe('stageKeyFromName', () => {
  it.each([
    ['  Closed / Won!  ', 'closed_won'],
    ['Proposal sent', 'proposal_sent'],
    ['__Hello__World__', 'hello_world'],
    ['!?/-', 'stage'],
    ['   ', 'stage'],
    ['', 'stage'],
    ['\u3000\u00a0', 'stage'],
    ['Négociation', 'n_gociation'],
    ['Stage 2 – Demo', 'stage_2_demo'],
    ['\u212a-pop', 'k_pop'],
    [`${'a'.repeat(49)} b`, `${'a'.repeat(49)}_`],
    ['x'.repeat(80), 'x'.repeat(50)],
  ])('%p gives %p', (name, key) => {
    expect(stageKeyFromName(name)).toBe(key);
  });
});

describe('pipelineStageInputSchema', () => {
  it('defaults the kind to open and trims the name', () => {
    // Kind is the only member filled in; an omitted key, colour or rottingDays stays out.
    expect(pipelineStageInputSchema.parse({ name: '  Demo\t', probability: 30 })).toEqual({
      name: 'Demo',
      probability: 30,
      kind: 'open',
    });
  });

  // Each change sits just past a limit or breaks a type. The undefined probability overwrites the
  // valid 10 in the spread, which tests a missing value.
  it.each([
    [{ name: '   ' }, 'name'],
    [{ name: 'n'.repeat(81) }, 'name'],
    [{ probability: 101 }, 'probability'],
    [{ probability: -1 }, 'probability'],
    [{ probability: undefined }, 'probability'],
    [{ rottingDays: 0 }, 'rottingDays'],
    [{ rottingDays: 3651 }, 'rottingDays'],
    [{ rottingDays: 1.5 }, 'rottingDays'],
    [{ key: 'k'.repeat(61) }, 'key'],
    [{ color: 'c'.repeat(41) }, 'color'],
    [{ kind: 'closed' }, 'kind'],
  ])('refuses %o', (change, path) => {
    expect(paths(pipelineStageInputSchema.safeParse({ ...stage('Demo'), ...change }))).toEqual([
      path,
    ]);
  });

  // Covers both ends of the rottingDays range, 1 and 3650. A probability may be fractional, unlike
  // rottingDays, and '#ff8800' passes because a colour is not held to STAGE_COLORS.
  it.each([
    [{ rottingDays: 1 }],
    [{ rottingDays: 3650 }],
    [{ rottingDays: null }],
    [{ color: null }],
    [{ color: '#ff8800' }],
    [{ probability: 12.5 }],
  ])('accepts %o', (change) => {
    expect(pipelineStageInputSchema.safeParse({ ...stage('Demo'), ...change }).success).toBe(true);
  });
});

describe('pipeline input and patch', () => {
  // Both sides of each bound: 2 and 30 stages are the least and most allowed.
  it.each([
    [1, false],
    [2, true],
    [30, true],
    [31, false],
  ])('a pipeline with %p stages passes: %p', (count, passes) => {
    expect(pipelineInputSchema.safeParse({ name: 'P', stages: stages(count) }).success).toBe(
      passes,
    );
  });

  it('reports a bad stage at its position', () => {
    // Positions count from 0, so the second stage, with 120 above the limit of 100, is reported
    // under index 1.
    const list = [stage('A'), { name: 'B', probability: 120 }];
    expect(paths(pipelineInputSchema.safeParse({ name: 'P', stages: list }))).toEqual([
      'stages.1.probability',
    ]);
  });

  it('leaves out what a patch leaves out', () => {
    // The patch schema must have no defaults of its own: a filled-in member would look like a
    // change the caller asked for.
    expect(pipelinePatchSchema.parse({})).toEqual({});
    expect(pipelinePatchSchema.parse({ name: ' Renewals ' })).toEqual({ name: 'Renewals' });
  });

  it('reads a patch stage list whole, with each stage filling its defaults', () => {
    expect(pipelinePatchSchema.parse({ stages: stages(2) }).stages?.map((s) => s.kind)).toEqual([
      'open',
      'open',
    ]);
    // A patched stage list obeys the same minimum of two as a new pipeline, because it replaces
    // the list whole.
    expect(pipelinePatchSchema.safeParse({ stages: stages(1) }).success).toBe(false);
  });
});

describe('pipelineSchema', () => {
  // Leaves out dealCount, the one optional member of a served pipeline.
  const served = {
    id: 'pipe_1',
    name: 'Sales pipeline',
    isDefault: true,
    position: 0,
    stages: [
      {
        id: 'stg_1',
        pipelineId: 'pipe_1',
        key: 'qualification',
        name: 'Qualification',
        position: 0,
        probability: 10,
        kind: 'open',
        color: 'viz-1',
        rottingDays: 14,
      },
    ],
  };

  it('reads a served pipeline', () => {
    expect(pipelineSchema.parse({ ...served, dealCount: 4 })).toEqual({ ...served, dealCount: 4 });
  });

  it('requires a stage colour to be present, even when null', () => {
    // Rest destructuring copies the stage without its colour. The colour may be null but not
    // absent, which sets the served stage apart from the stage input.
    const { color: _, ...noColor } = served.stages[0]!;
    expect(paths(pipelineSchema.safeParse({ ...served, stages: [noColor] }))).toEqual([
      'stages.0.color',
    ]);
  });
});

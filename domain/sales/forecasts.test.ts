/*
 * Checks the forecast and quota code: the fixed word lists, the function that places a deal in a
 * category, and the schemas for queries, answers and quotas. The schema tables spread a small
 * change over a valid fixture and compare the dotted paths of the issues, an empty list meaning
 * success. Where a schema converts its input or fills in a default, the parsed value is compared
 * instead. The boundary rows matter most, as they pin which side of each limit is accepted.
 */
import {
  DEFAULT_FORECAST_THRESHOLDS,
  FORECAST_CATEGORIES,
  FORECAST_CATEGORY_LABELS,
  FORECAST_PERIODS,
  QUOTA_PERIOD_TYPES,
  forecastCategoryFor,
  forecastQuerySchema,
  forecastSchema,
  quotaInputSchema,
  quotaSchema,
  quotasQuerySchema,
  quotasUpsertSchema,
} from '@/domain/sales';

/**
 * Gives an empty list for a successful parse. Array indexes become part of the path, as in
 * 'buckets.0.quota'.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('forecast vocabularies', () => {
  it('offers the categories, periods and quota periods in order', () => {
    expect(Object.entries(FORECAST_CATEGORY_LABELS)).toEqual([
      ['closed', 'Closed won'],
      ['commit', 'Commit'],
      ['best_case', 'Best case'],
      ['pipeline', 'Pipeline'],
    ]);
    // Compares the list with the label keys, so a category added to one place alone, or in another
    // position, fails here.
    expect(FORECAST_CATEGORIES).toEqual(Object.keys(FORECAST_CATEGORY_LABELS));
    expect(FORECAST_PERIODS).toEqual([
      'this_month',
      'next_month',
      'last_month',
      'this_quarter',
      'next_quarter',
      'last_quarter',
      'this_year',
      'last_year',
    ]);
    expect(QUOTA_PERIOD_TYPES).toEqual(['month', 'quarter', 'year']);
    expect(DEFAULT_FORECAST_THRESHOLDS).toEqual({ commitMin: 70, bestCaseMin: 40 });
    // This object is the default argument of forecastCategoryFor, so a write to it would change
    // the result of later calls.
    expect(Object.isFrozen(DEFAULT_FORECAST_THRESHOLDS)).toBe(true);
    // Without a prototype, looking up a word such as 'toString' finds nothing instead of an
    // inherited function.
    expect(Object.getPrototypeOf(FORECAST_CATEGORY_LABELS)).toBeNull();
  });
});

describe('forecastCategoryFor', () => {
  // Both bounds are inclusive: 70 is commit and 69.9 best case, 40 is best case and 39.5 pipeline.
  // A won deal is closed whatever its probability, even NaN. The status is matched by exact case,
  // so 'OPEN' has no category.
  it.each<[string, number | null | undefined, string | null]>([
    ['open', 70, 'commit'],
    ['open', 100, 'commit'],
    ['open', 69.9, 'best_case'],
    ['open', 40, 'best_case'],
    ['open', 39.5, 'pipeline'],
    ['open', undefined, 'pipeline'],
    ['open', null, 'pipeline'],
    ['open', NaN, 'pipeline'],
    ['won', 0, 'closed'],
    ['won', NaN, 'closed'],
    ['lost', 90, null],
    ['archived', 90, null],
    ['OPEN', 90, null],
  ])('%s at %p is %p with the default thresholds', (status, probability, category) => {
    expect(forecastCategoryFor(status, probability)).toBe(category);
  });

  // Given thresholds replace the defaults: 75 would be commit at 70, but falls short of 90 and
  // lands in best case. When both bounds are 50, a deal at 50 is commit because that bound is
  // compared first.
  it.each([
    [{ commitMin: 90, bestCaseMin: 60 }, 75, 'best_case'],
    [{ commitMin: 50, bestCaseMin: 50 }, 50, 'commit'],
    // Swapped thresholds: nothing reaches best case.
    [{ commitMin: 60, bestCaseMin: 80 }, 70, 'commit'],
    [{ commitMin: 60, bestCaseMin: 80 }, 85, 'commit'],
    [{ commitMin: 60, bestCaseMin: 80 }, 59, 'pipeline'],
    // With thresholds of 0 a missing probability is a 0 that reaches them; NaN never does.
    [{ commitMin: 0, bestCaseMin: 0 }, null, 'commit'],
    [{ commitMin: 0, bestCaseMin: 0 }, NaN, 'pipeline'],
  ])('with %o an open deal at %p is %p', (thresholds, probability, category) => {
    expect(forecastCategoryFor('open', probability, thresholds)).toBe(category);
  });

  it('does not let a probability given as text reach a threshold', () => {
    // The cast gets text past the compiler. JavaScript would find '90' >= 70 true by coercion, so
    // 'pipeline' shows that the type is tested before any comparison.
    const untyped = forecastCategoryFor as (status: string, probability: unknown) => unknown;
    expect(untyped('open', '90')).toBe('pipeline');
  });
});

describe('forecastQuerySchema', () => {
  it('takes every named forecast period and "custom"', () => {
    // The schema builds its enum from RELATIVE_DATE_TOKENS, so this loop fails if a forecast
    // period is missing there. It also shows that 'custom' parses without a start or an end.
    for (const period of [...FORECAST_PERIODS, 'custom']) {
      expect(forecastQuerySchema.parse({ period })).toEqual({ period });
    }
  });

  // Dates are tested for form alone: '2026-13-99' passes, '2026-1-01' lacks a digit, and a
  // timestamp fails because the pattern must match the whole string.
  it.each([
    [{}, []],
    [{ period: 'next_year' }, ['period']],
    [{ groupBy: 'quarter' }, []],
    [{ groupBy: 'year' }, ['groupBy']],
    [{ period: 'custom', start: '2026-01-01', end: '2026-13-99' }, []],
    [{ start: '2026-1-01' }, ['start']],
    [{ end: '2026-01-01T00:00:00Z' }, ['end']],
    [{ period: 'this_year', ownerId: 'usr_1', teamId: 'team_1', pipelineId: 'pipe_1' }, []],
  ])('%o has issues at %p', (query, issuePaths) => {
    expect(paths(forecastQuerySchema.safeParse(query))).toEqual(issuePaths);
  });

  it('defaults the period to this quarter', () => {
    expect(forecastQuerySchema.parse({})).toEqual({ period: 'this_quarter' });
  });
});

describe('forecastSchema', () => {
  // Reused for the top level, the bucket and the team row, the places where the schema requires
  // all five sums. The owner row is written out because commit and bestCase are optional there.
  const sums = { closedWon: 100, commit: 50, bestCase: 20, pipeline: 10, weighted: 140 };
  const forecast = {
    period: { start: '2026-01-01', end: '2026-03-31', label: 'Q1 2026' },
    currency: 'GBP',
    ...sums,
    byOwner: [{ ownerId: 'usr_1', name: 'Ada', closedWon: 100, weighted: 140, pipeline: 10 }],
  };

  it('reads a minimal answer and one with every breakdown', () => {
    expect(forecastSchema.parse(forecast)).toEqual(forecast);
    // Unknown keys would be stripped by the schema, so equality with the input also proves that
    // each breakdown field is known to it. The top-level quota is null here and absent from the
    // minimal answer; both are accepted.
    const full = {
      ...forecast,
      quota: null,
      attainment: null,
      thresholds: { commitMin: 70, bestCaseMin: 40 },
      groupBy: 'month',
      buckets: [
        {
          key: '2026-01',
          label: 'Jan',
          start: '2026-01-01',
          end: '2026-01-31',
          ...sums,
          quota: null,
        },
      ],
      byTeam: [{ teamId: 'team_1', name: 'North', ...sums, quota: 500, attainment: 0.2 }],
      deals: [
        {
          id: 'deal_1',
          name: 'Acme',
          amount: null,
          probability: null,
          category: 'pipeline',
          expectedCloseDate: null,
          ownerId: null,
          ownerName: null,
          accountName: null,
          stageName: null,
        },
      ],
    };
    expect(forecastSchema.parse(full)).toEqual(full);
  });

  // Buckets need a quota and team rows an attainment, even if only null. The bucket's start 's'
  // and end 'e' raise no issue, as dates in an answer are plain strings.
  it.each([
    [{ weighted: undefined }, ['weighted']],
    [{ buckets: [{ key: 'k', label: 'l', start: 's', end: 'e', ...sums }] }, ['buckets.0.quota']],
    [{ byTeam: [{ teamId: 't', name: 'n', ...sums, quota: null }] }, ['byTeam.0.attainment']],
    [{ groupBy: 'week' }, ['groupBy']],
  ])('refuses an answer with %o', (change, issuePaths) => {
    expect(paths(forecastSchema.safeParse({ ...forecast, ...change }))).toEqual(issuePaths);
  });
});

describe('quota shapes', () => {
  const quota = { userId: 'usr_1', periodType: 'quarter', periodStart: '2026-01-01', amount: 1000 };

  // The amount limits are inclusive, so 0 and 1e9 pass while a cent more fails. A currency has
  // exactly three characters, and a period start needs its day as well as year and month.
  it.each([
    [{}, []],
    [{ amount: 0 }, []],
    [{ amount: 1e9 }, []],
    [{ amount: -1 }, ['amount']],
    [{ amount: 1e9 + 0.01 }, ['amount']],
    [{ currency: 'EUR' }, []],
    [{ currency: 'EU' }, ['currency']],
    [{ currency: 'EURO' }, ['currency']],
    [{ periodType: 'week' }, ['periodType']],
    [{ periodStart: '2026-01' }, ['periodStart']],
  ])('a quota input with %o has issues at %p', (change, issuePaths) => {
    expect(paths(quotaInputSchema.safeParse({ ...quota, ...change }))).toEqual(issuePaths);
  });

  // The same quota object fills the whole list, so the row of 500 also shows that repeated entries
  // for one user and period are accepted.
  it.each([
    [0, ['quotas']],
    [1, []],
    [500, []],
    [501, ['quotas']],
  ])('an upsert of %p quotas has issues at %p', (count, issuePaths) => {
    const body = { quotas: Array.from({ length: count }, () => quota) };
    expect(paths(quotasUpsertSchema.safeParse(body))).toEqual(issuePaths);
  });

  // A year given as text comes out as a number, and one that is already a number stays as it is.
  // Both ends of the range, 2000 and 2100, are allowed.
  it.each([
    [{}, {}],
    [{ year: '2000' }, { year: 2000 }],
    [
      { year: '2100', userId: 'usr_1' },
      { year: 2100, userId: 'usr_1' },
    ],
    [{ year: 2026 }, { year: 2026 }],
  ])('a quota query %o reads as %o', (query, parsed) => {
    expect(quotasQuerySchema.parse(query)).toEqual(parsed);
  });

  // A blank year is an error, unlike a year that is left out.
  it.each(['1999', '2101', '2026.5', '', ' ', 'twenty'])('a quota query year %j fails', (year) => {
    expect(paths(quotasQuerySchema.safeParse({ year }))).toEqual(['year']);
  });

  it('reads a served quota', () => {
    const served = {
      ...quota,
      id: 'quota_1',
      userName: null,
      periodEnd: '2026-03-31',
      currency: 'GBP',
    };
    expect(quotaSchema.parse(served)).toEqual(served);
    // The userName may be null, as in the fixture, but the key may not be missing.
    expect(paths(quotaSchema.safeParse({ ...served, userName: undefined }))).toEqual(['userName']);
  });
});

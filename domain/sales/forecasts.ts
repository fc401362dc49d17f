/*
 * Holds the vocabulary and Zod shapes for sales forecasts and quotas, along with the rule that
 * sorts a deal into a forecast category. A query is parsed into a period, filters and an optional
 * grouping, and the answer shape carries sums with optional breakdowns by bucket, team and deal.
 * The category list feeds both the label table and the answer's deal rows, and the quota period
 * list is shared by the input and served quotas. Nothing here computes the sums.
 */
import { z } from 'zod';

import { RELATIVE_DATE_TOKENS } from '@/domain/list-queries';
import { queryInt, table, text } from '@/domain/text';

/**
 * The const assertion yields the literal union for ForecastCategory, and freezing stops the shared
 * array from being changed at run time.
 */
export const FORECAST_CATEGORIES = Object.freeze([
  'closed',
  'commit',
  'best_case',
  'pipeline',
] as const);
export type ForecastCategory = (typeof FORECAST_CATEGORIES)[number];

/**
 * The Record type makes a missing label a compile error. Keep the keys in the order of
 * FORECAST_CATEGORIES, since callers can read the entries as an ordered list.
 */
export const FORECAST_CATEGORY_LABELS: Readonly<Record<ForecastCategory, string>> = table({
  closed: 'Closed won',
  commit: 'Commit',
  best_case: 'Best case',
  pipeline: 'Pipeline',
});

/** Probabilities in percent at which an open deal counts as commit or best case. */
export interface ForecastThresholds {
  /**
   * Compared first, so best case can be reached only while this is greater than bestCaseMin.
   */
  commitMin: number;
  /**
   * With 40 here and a commitMin of 70, an open deal at 40 or 69.9 is best case.
   */
  bestCaseMin: number;
}

export const DEFAULT_FORECAST_THRESHOLDS: Readonly<ForecastThresholds> = Object.freeze({
  commitMin: 70,
  bestCaseMin: 40,
});

/**
 * The query schema takes its periods from RELATIVE_DATE_TOKENS, so adding a word here does not by
 * itself make a query accept it.
 */
export const FORECAST_PERIODS = Object.freeze([
  'this_month',
  'next_month',
  'last_month',
  'this_quarter',
  'next_quarter',
  'last_quarter',
  'this_year',
  'last_year',
] as const);
export type ForecastPeriod = (typeof FORECAST_PERIODS)[number];

// The form only; the digits are not range-tested.
const day = () => z.string().regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);

/**
 * Shared by the query and the answer, so a new grouping is accepted by both at once.
 */
const GROUP_BY = ['month', 'quarter'] as const;

/**
 * No field is checked against another: 'custom' parses without dates, and a named period parses
 * with them. Code that uses the query has to settle those cases.
 */
export const forecastQuerySchema = z.object({
  period: z.enum([...RELATIVE_DATE_TOKENS, 'custom']).default('this_quarter'),
  start: day().optional(),
  end: day().optional(),
  ownerId: z.string().optional(),
  teamId: z.string().optional(),
  pipelineId: z.string().optional(),
  groupBy: z.enum(GROUP_BY).optional(),
});
export type ForecastQuery = z.output<typeof forecastQuerySchema>;

/**
 * Spread into the top level, the buckets and the team rows; a sum added here becomes required in
 * all three. Owner rows list their own fields and are not affected.
 */
const categorySums = {
  closedWon: z.number(),
  commit: z.number(),
  bestCase: z.number(),
  pipeline: z.number(),
  weighted: z.number(),
};

/**
 * Breakdowns may be absent as a whole but are strict inside: a bucket must carry quota, and a team
 * row both quota and attainment, with null for no value. Owner rows may omit the two.
 */
export const forecastSchema = z.object({
  period: z.object({ start: z.string(), end: z.string(), label: z.string() }),
  currency: z.string(),
  ...categorySums,
  byOwner: z.array(
    z.object({
      ownerId: z.string(),
      name: z.string(),
      closedWon: z.number(),
      weighted: z.number(),
      pipeline: z.number(),
      commit: z.number().optional(),
      bestCase: z.number().optional(),
      unweighted: z.number().optional(),
      quota: z.number().nullable().optional(),
      attainment: z.number().nullable().optional(),
      dealCount: z.number().optional(),
    }),
  ),
  unweighted: z.number().optional(),
  lost: z.number().optional(),
  dealCount: z.number().optional(),
  quota: z.number().nullable().optional(),
  attainment: z.number().nullable().optional(),
  thresholds: z.object({ commitMin: z.number(), bestCaseMin: z.number() }).optional(),
  groupBy: z.enum(GROUP_BY).optional(),
  buckets: z
    .array(
      z.object({
        key: z.string(),
        label: z.string(),
        start: z.string(),
        end: z.string(),
        ...categorySums,
        quota: z.number().nullable(),
      }),
    )
    .optional(),
  byTeam: z
    .array(
      z.object({
        teamId: z.string(),
        name: z.string(),
        ...categorySums,
        quota: z.number().nullable(),
        attainment: z.number().nullable(),
      }),
    )
    .optional(),
  deals: z
    .array(
      z.object({
        id: z.string(),
        name: z.string(),
        amount: z.number().nullable(),
        probability: z.number().nullable(),
        category: z.enum(FORECAST_CATEGORIES),
        expectedCloseDate: z.string().nullable(),
        ownerId: z.string().nullable(),
        ownerName: z.string().nullable(),
        accountName: z.string().nullable(),
        stageName: z.string().nullable(),
      }),
    )
    .optional(),
});
export type Forecast = z.output<typeof forecastSchema>;

export const QUOTA_PERIOD_TYPES = Object.freeze(['month', 'quarter', 'year'] as const);
export type QuotaPeriodType = (typeof QUOTA_PERIOD_TYPES)[number];

export const quotaSchema = z.object({
  id: z.string(),
  userId: z.string(),
  userName: z.string().nullable(),
  periodType: z.enum(QUOTA_PERIOD_TYPES),
  periodStart: z.string(),
  periodEnd: z.string(),
  amount: z.number(),
  currency: z.string(),
});
export type Quota = z.output<typeof quotaSchema>;

/**
 * Unlike a served quota, the input has no periodEnd and may leave out the currency. Both amount
 * limits are inclusive.
 */
export const quotaInputSchema = z.object({
  userId: z.string(),
  periodType: z.enum(QUOTA_PERIOD_TYPES),
  periodStart: day(),
  amount: z.number().min(0).max(1_000_000_000),
  currency: text(3, 3).optional(),
});
export type QuotaInput = z.output<typeof quotaInputSchema>;

/**
 * One bad row fails the whole batch, with its index in the issue path.
 */
export const quotasUpsertSchema = z.object({
  quotas: z.array(quotaInputSchema).min(1).max(500),
});
export type QuotasUpsert = z.output<typeof quotasUpsertSchema>;

/**
 * The year may arrive as text and is parsed to a number.
 */
export const quotasQuerySchema = z.object({
  year: queryInt(2000, 2100).optional(),
  userId: z.string().optional(),
});
export type QuotasQuery = z.output<typeof quotasQuerySchema>;

/**
 * The forecast category of a deal: won deals are closed, open deals are placed by probability
 * (thresholds included), and any other status is in no category.
 */
export function forecastCategoryFor(
  status: string,
  probability?: number | null,
  thresholds: ForecastThresholds = DEFAULT_FORECAST_THRESHOLDS,
): ForecastCategory | null {
  // Status is settled before probability is looked at, so a won deal at 0 is closed and a lost one
  // at 90 is null.
  if (status === 'won') return 'closed';
  if (status !== 'open') return null;
  // A missing probability counts as 0; anything else that is not a number (NaN, or text from an
  // untyped caller, which >= would coerce) fails both comparisons.
  const p = probability == null ? 0 : typeof probability === 'number' ? probability : NaN;
  // The higher bound has to come first: 75 passes both default bounds and would be best case if
  // the two tests were swapped.
  if (p >= thresholds.commitMin) return 'commit';
  if (p >= thresholds.bestCaseMin) return 'best_case';
  // NaN ends up here, so an open deal is never left without a category.
  return 'pipeline';
}

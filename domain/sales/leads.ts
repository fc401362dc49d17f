/*
 * Defines the words a lead can use for status, source, rating, score group and company size, with
 * display labels for the first two. The score schema draws its allowed ratings and groups from
 * those lists. Two functions map a number to a word: a score to a rating, and an employee count to
 * a size band.
 */
import { z } from 'zod';

import { table } from '@/domain/text';

export const LEAD_STATUSES = Object.freeze([
  'new',
  'contacted',
  'qualified',
  'unqualified',
  'converted',
] as const);
export type LeadStatus = (typeof LEAD_STATUSES)[number];

/**
 * A status added to the list without a label here fails to compile. Key order is the order in
 * which the labels are offered.
 */
export const LEAD_STATUS_LABELS: Readonly<Record<LeadStatus, string>> = table({
  new: 'New',
  contacted: 'Contacted',
  qualified: 'Qualified',
  unqualified: 'Unqualified',
  converted: 'Converted',
});

export const LEAD_SOURCES = Object.freeze([
  'website',
  'referral',
  'event',
  'partner',
  'outbound',
  'linkedin',
  'inbound_call',
  'other',
] as const);
export type LeadSource = (typeof LEAD_SOURCES)[number];

export const LEAD_SOURCE_LABELS: Readonly<Record<LeadSource, string>> = table({
  website: 'Website',
  referral: 'Referral',
  event: 'Event',
  partner: 'Partner',
  outbound: 'Outbound',
  linkedin: 'LinkedIn',
  inbound_call: 'Inbound call',
  other: 'Other',
});

export const LEAD_RATINGS = Object.freeze(['hot', 'warm', 'cold'] as const);
export type LeadRating = (typeof LEAD_RATINGS)[number];

export const LEAD_SCORE_GROUPS = Object.freeze(['fit', 'engagement'] as const);
export type LeadScoreGroup = (typeof LEAD_SCORE_GROUPS)[number];

export const COMPANY_SIZES = Object.freeze([
  '1-10',
  '11-50',
  '51-200',
  '201-1000',
  '1001-5000',
  '5000+',
] as const);
export type CompanySize = (typeof COMPANY_SIZES)[number];

export const COMPANY_SIZE_FIELD = 'cf_company_size';

/**
 * Points have no bounds and are not checked against max, so a factor can be negative, such as -5
 * with a max of 0.
 */
export const leadScoreFactorSchema = z.object({
  key: z.string(),
  label: z.string(),
  group: z.enum(LEAD_SCORE_GROUPS),
  points: z.number(),
  max: z.number(),
  detail: z.string(),
});
export type LeadScoreFactor = z.output<typeof leadScoreFactorSchema>;

/**
 * The rating is checked only as a word; parsing does not compare it with ratingForScore(score).
 */
export const leadScoreSchema = z.object({
  leadId: z.string(),
  score: z.int().min(0).max(100),
  rating: z.enum(LEAD_RATINGS),
  fit: z.number(),
  engagement: z.number(),
  factors: z.array(leadScoreFactorSchema),
  model: z.string(),
  computedAt: z.string(),
});
export type LeadScore = z.output<typeof leadScoreSchema>;

// The bounds are fixed here, apart from the forecast thresholds and the sales settings.
const HOT_SCORE = 70;
/**
 * Inclusive, so warm runs from 40 up to but not including 70.
 */
const WARM_SCORE = 40;

export function ratingForScore(score: number): LeadRating {
  // A value that is not a number (NaN, or text from an untyped caller) rates "cold".
  if (typeof score !== 'number') return 'cold';
  // Test the higher bound first, or a score of 80 would stop at warm.
  if (score >= HOT_SCORE) return 'hot';
  if (score >= WARM_SCORE) return 'warm';
  return 'cold';
}

/**
 * Inclusive upper bounds in rising order. The loop takes the first that fits, so a row out of
 * order would claim counts of smaller bands.
 */
const COMPANY_SIZE_BOUNDS: readonly [number, CompanySize][] = [
  [10, '1-10'],
  [50, '11-50'],
  [200, '51-200'],
  [1000, '201-1000'],
  [5000, '1001-5000'],
];

/** The band of an employee count; fractions are not rounded, so 10.5 is "11-50". */
export function companySizeFromEmployees(count?: number | null): CompanySize | null {
  // Zero counts as unknown, not as the smallest band. Infinity is stopped here, or it would fall
  // through to '5000+'.
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return null;
  for (const [upper, band] of COMPANY_SIZE_BOUNDS) {
    if (count <= upper) return band;
  }
  // Reached only above the last bound, for example by 5001.
  return '5000+';
}

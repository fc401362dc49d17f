import type { ChipTone } from '@/ui/kit';

import type { LeadScore, ScoreFactor } from './lead-data';

// What the lead panel shows of the server's score; the panel never scores or rates by itself.

export type RingTone = 'danger' | 'warning' | 'info' | 'hairline';

export function ringTone(score: LeadScore | undefined): RingTone {
  if (!score) return 'hairline';
  if (score.rating === 'hot') return 'danger';
  return score.rating === 'warm' ? 'warning' : 'info';
}

export function leadTitle(score: LeadScore | undefined): string {
  if (!score) return 'Score unavailable';
  return `${score.rating.charAt(0).toUpperCase()}${score.rating.slice(1)} lead`;
}

/** The muted line under the title; empty for a lead without a score that is not converted. */
export function leadLine(score: LeadScore | undefined, converted: boolean): string {
  const parts = score ? `Fit ${score.fit} · engagement ${score.engagement}` : '';
  return converted ? `${parts} · converted` : parts;
}

export const FACTOR_CHIPS = 6;

export type FactorChip = { key: string; label: string; tone: ChipTone };

/** The first six factors that count, each signed: "+5" for points gained, "-3" for a penalty. */
export function factorChips(factors: readonly ScoreFactor[]): FactorChip[] {
  return factors
    .filter((f) => f.points !== 0)
    .slice(0, FACTOR_CHIPS)
    .map((f) => ({
      key: f.key,
      label: `${f.label} ${f.points > 0 ? '+' : ''}${f.points}`,
      tone: f.points > 0 ? 'success' : 'danger',
    }));
}

/*
 * Describes the query strings of search, timeline and lookup requests. Limits are converted from
 * text to bounded whole numbers, while comma-joined lists are checked or passed on but stay text,
 * so the code that uses them must split them.
 */
import { z } from 'zod';

import { TIMELINE_KINDS, type TimelineKind } from '@/domain/records';
import { queryInt, text } from '@/domain/text';

export const TIMELINE_KIND_VALUES: readonly TimelineKind[] = TIMELINE_KINDS;

export const searchQuerySchema = z.object({
  q: text(0, 200).default(''),
  /** Object keys, several joined by ",". */
  objects: z.string().optional(),
  limit: queryInt(1, 100).optional(),
});
export type SearchQuery = z.output<typeof searchQuerySchema>;

// Several kinds travel joined by ",", as the object keys of a search do.
const timelineKinds = z.string().check((ctx) => {
  // Parts are neither trimmed nor skipped when empty, so "audit, email" fails on " email". Each
  // unknown part adds its own issue.
  for (const kind of ctx.value.split(',')) {
    if (!(TIMELINE_KIND_VALUES as readonly string[]).includes(kind)) {
      ctx.issues.push({
        code: 'invalid_value',
        values: [...TIMELINE_KIND_VALUES],
        input: kind,
      });
    }
  }
});

export const timelineQuerySchema = z.object({
  cursor: z.string().optional(),
  limit: queryInt(1, 100).optional(),
  kinds: timelineKinds.optional(),
});
export type TimelineQuery = z.output<typeof timelineQuerySchema>;

/**
 * The limit stops at 50 here, half of what search and timeline allow.
 */
export const lookupQuerySchema = z.object({
  q: text(0, 200).optional(),
  limit: queryInt(1, 50).optional(),
  /** Record ids, several joined by ",". */
  ids: z.string().optional(),
});
export type LookupQuery = z.output<typeof lookupQuerySchema>;

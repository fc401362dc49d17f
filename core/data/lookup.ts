/*
 * Finds records matching a typed text with one request per call, then checks the answer's shape
 * before handing out its data.
 */
import { z } from 'zod';

import { api } from '@/core/http';

import { dataOf, readAnswer, segment } from './answers';

// Records to pick for a reference: a plain request outside the cache.

export const LOOKUP_LIMIT = 20;

/**
 * Loose, so members beyond these two, such as "object", stay on the match instead of being
 * stripped.
 */
export const lookupMatchSchema = z.looseObject({
  id: z.string(),
  label: z.string(),
});
export type LookupMatch = z.output<typeof lookupMatchSchema>;

const lookupAnswerSchema = dataOf(z.array(lookupMatchSchema));

export async function lookup(
  object: string,
  q: string,
  limit: number = LOOKUP_LIMIT,
): Promise<LookupMatch[]> {
  const answer = await api.get(`/objects/${segment(object)}/lookup`, { query: { q, limit } });
  return readAnswer(lookupAnswerSchema, answer).data;
}

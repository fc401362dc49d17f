/*
 * Fetches a lead's score and conversion preview and posts its conversion, passing each answer
 * through a zod schema and handing on its `data` member. The query and mutation options are built
 * by plain functions that the hooks wrap, so they can also be used outside a component. Both
 * queries and the invalidation take their keys from `qk`, which is how a successful conversion
 * reaches the cached preview.
 */
import {
  queryOptions,
  useMutation,
  useQuery,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk, useQueryClient } from '@/core/query';
import { toast } from '@/ui/kit';

// A lead's score, its conversion preview and the conversion itself, with what it marks stale.

export const LEAD_SCORE_STALE_TIME_MS = 300_000;

// Loose shapes of what the screens read: a newer server's extra members and kinds pass.
const factorSchema = z.looseObject({ key: z.string(), label: z.string(), points: z.number() });
export type ScoreFactor = z.output<typeof factorSchema>;

/**
 * `rating` is any text, so an unfamiliar one passes the check and the code that displays it must
 * have a fallback. No range is enforced on the numbers.
 */
const leadScoreSchema = z.looseObject({
  score: z.number(),
  rating: z.string(),
  fit: z.number(),
  engagement: z.number(),
  factors: z.array(factorSchema),
});
export type LeadScore = z.output<typeof leadScoreSchema>;

const candidateSchema = z.looseObject({ id: z.string(), name: z.string(), match: z.string() });
export type Candidate = z.output<typeof candidateSchema>;

/**
 * `dealId` may be null or absent, so check it before opening a deal.
 */
const conversionResultSchema = z.looseObject({
  accountId: z.string(),
  contactId: z.string(),
  dealId: z.string().nullish(),
  alreadyConverted: z.boolean().optional(),
});
export type ConversionResult = z.output<typeof conversionResultSchema>;

/**
 * `converted` has the same shape as the answer to the conversion, so a screen can handle both
 * alike. It may be null or absent.
 */
const previewSchema = z.looseObject({
  lead: z.looseObject({ name: z.string(), company: z.string().nullish() }),
  accounts: z.array(candidateSchema),
  contacts: z.array(candidateSchema),
  suggested: z.looseObject({
    accountName: z.string(),
    dealName: z.string(),
    amount: z.number().nullish(),
    expectedCloseDate: z.string().nullish(),
  }),
  converted: conversionResultSchema.nullish(),
});
export type ConversionPreview = z.output<typeof previewSchema>;

/** The body of a conversion: the members the screen sends. */
export type ConversionBody = {
  accountId?: string;
  contactId?: string;
  createDeal: boolean;
  dealName?: string;
  amount?: number;
};

/**
 * Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" instead of adding a level to
 * the path.
 */
const leadPath = (id: string) => `/sales/leads/${encodeURIComponent(id)}`;

/**
 * A cached score counts as fresh for 300,000 ms, five minutes, so mounting another reader within
 * that time does not fetch again.
 */
export function leadScoreQueryOptions(id: string) {
  return queryOptions({
    queryKey: qk.sales.leadScore(id),
    // Passing `signal` on lets React Query abort the request when the query is cancelled.
    queryFn: async ({ signal }) =>
      readAnswer(
        z.object({ data: leadScoreSchema }),
        await api.get(`${leadPath(id)}/score`, { signal }),
      ).data,
    staleTime: LEAD_SCORE_STALE_TIME_MS,
  });
}

export function useLeadScore(id: string) {
  return useQuery(leadScoreQueryOptions(id));
}

/**
 * No stale time is set here, so the client's default applies, unlike for the score.
 */
export function conversionQueryOptions(id: string) {
  return queryOptions({
    queryKey: qk.sales.conversion(id),
    queryFn: async ({ signal }) =>
      readAnswer(
        z.object({ data: previewSchema }),
        await api.get(`${leadPath(id)}/conversion`, { signal }),
      ).data,
  });
}

export function useConversionPreview(id: string) {
  return useQuery(conversionQueryOptions(id));
}

/** Converts the lead; never repeated by itself. */
export async function convertLead(id: string, body: ConversionBody): Promise<ConversionResult> {
  return readAnswer(
    z.object({ data: conversionResultSchema }),
    await api.post(`${leadPath(id)}/convert`, body),
  ).data;
}

/**
 * After a conversion: every record (the lead is converted, new records exist), the counters, and
 * the lead's preview, so opening the screen again tells it was converted.
 */
export function invalidateAfterConversion(client: QueryClient, id: string): void {
  // Query keys match by prefix, so the root key covers every record query beneath it. The promises
  // are dropped with `void`, so nothing waits for the refetches.
  void client.invalidateQueries({ queryKey: qk.records.root() });
  void client.invalidateQueries({ queryKey: qk.home() });
  void client.invalidateQueries({ queryKey: qk.sales.conversion(id) });
}

export function convertLeadMutationOptions(
  client: QueryClient,
  id: string,
): MutationOptions<ConversionResult, Error, ConversionBody> {
  return {
    mutationFn: (body) => convertLead(id, body),
    // Runs only once the answer has been read, so a failed conversion shows no success toast and
    // marks nothing stale. It returns nothing, so the mutation settles without waiting for fresh
    // data.
    onSuccess: () => {
      toast.success('Lead converted');
      invalidateAfterConversion(client, id);
    },
  };
}

export function useConvertLead(id: string) {
  return useMutation(convertLeadMutationOptions(useQueryClient(), id));
}

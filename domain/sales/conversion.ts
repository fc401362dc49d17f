/*
 * Describes the three shapes of a lead conversion: the request, its result and the preview. The
 * preview embeds the result schema under converted, where null stands for a lead that is not yet
 * converted, so a change to the result reaches both.
 */
import { z } from 'zod';

import { text } from '@/domain/text';

/**
 * An empty body is valid and comes out with createDeal true. Members are not checked against each
 * other: a dealName together with createDeal false passes.
 */
export const convertLeadInputSchema = z.object({
  // Absent ids ask the server for a new account or contact.
  accountId: z.string().optional(),
  contactId: z.string().optional(),
  createDeal: z.boolean().default(true),
  dealName: text(0, 200).optional(),
  amount: z.number().min(0).optional(),
  pipelineId: z.string().optional(),
  ownerId: z.string().optional(),
  accountName: text(0, 200).optional(),
  stageId: z.string().optional(),
  // The form only; the digits are not range-tested.
  expectedCloseDate: z
    .string()
    .regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/)
    .optional(),
});
export type ConvertLeadInput = z.output<typeof convertLeadInputSchema>;

/**
 * dealId must be sent even when it is null, whereas alreadyConverted may be left out.
 */
export const convertLeadResultSchema = z.object({
  accountId: z.string(),
  contactId: z.string(),
  dealId: z.string().nullable(),
  alreadyConverted: z.boolean().optional(),
});
export type ConvertLeadResult = z.output<typeof convertLeadResultSchema>;

/**
 * Nullable members must be present, so a gap is stated as null. Under suggested, both names and
 * the close date are required text, but the date's form is not tested as it is in the input.
 */
export const conversionPreviewSchema = z.object({
  lead: z.object({
    id: z.string(),
    name: z.string(),
    company: z.string().nullable(),
    email: z.string().nullable(),
    status: z.string(),
    serviceInterest: z.string().nullable(),
  }),
  domain: z.string().nullable(),
  accounts: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      domain: z.string().nullable(),
      city: z.string().nullable(),
      ownerId: z.string().nullable(),
      match: z.enum(['domain', 'name', 'similar_name']),
    }),
  ),
  contacts: z.array(
    z.object({
      id: z.string(),
      name: z.string(),
      email: z.string().nullable(),
      accountId: z.string().nullable(),
      title: z.string().nullable(),
      match: z.enum(['email', 'name']),
    }),
  ),
  suggested: z.object({
    accountName: z.string(),
    dealName: z.string(),
    amount: z.number().nullable(),
    pipelineId: z.string().nullable(),
    stageId: z.string().nullable(),
    expectedCloseDate: z.string(),
    ownerId: z.string().nullable(),
  }),
  converted: convertLeadResultSchema.nullable(),
});
export type ConversionPreview = z.output<typeof conversionPreviewSchema>;

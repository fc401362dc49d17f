/*
 * Defines the sales settings with their defaults and patch form, and the shapes for contract
 * lines, sales members and signature requests. The full settings and the patch are built from the
 * same field tables, so a limit changed there holds for both.
 */
import { z } from 'zod';

import { noLineBreaks, text, trimmedText } from '@/domain/text';

import { DEFAULT_FORECAST_THRESHOLDS } from './forecasts';

export const LEAD_ASSIGNMENT_MODES = Object.freeze(['none', 'round_robin', 'fixed'] as const);
export type LeadAssignmentMode = (typeof LEAD_ASSIGNMENT_MODES)[number];

const thresholdFields = {
  commitMin: z.number().min(0).max(100),
  bestCaseMin: z.number().min(0).max(100),
};

const leadAssignmentFields = {
  mode: z.enum(LEAD_ASSIGNMENT_MODES),
  userIds: z.array(z.string()).max(100),
  fixedUserId: z.string().nullable(),
};

const contractFields = {
  autoCreateOnWin: z.boolean(),
  defaultTermMonths: z.int().min(1).max(600),
  renewalNoticeDays: z.int().min(0).max(365),
};

/**
 * The refinement sits on the forecast group, so a wrong order is reported at "forecast". Equal
 * thresholds are allowed.
 */
export const salesSettingsSchema = z.object({
  forecast: z.object(thresholdFields).refine((t) => t.bestCaseMin <= t.commitMin, {
    message: 'Best case threshold must be at or below the commit threshold',
  }),
  leadAssignment: z.object(leadAssignmentFields),
  requireAmountToWin: z.boolean(),
  requireLostReason: z.boolean(),
  contracts: z.object(contractFields),
});
export type SalesSettings = z.output<typeof salesSettingsSchema>;

/**
 * Applied to arrays as well, which become readonly arrays; this lets the frozen empty user list
 * fit the type.
 */
type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

/**
 * Each level is frozen separately because Object.freeze is shallow. Code that needs to change
 * these settings has to copy the nested groups too, not just the outer object.
 */
export const DEFAULT_SALES_SETTINGS: DeepReadonly<SalesSettings> = Object.freeze({
  forecast: Object.freeze({ ...DEFAULT_FORECAST_THRESHOLDS }),
  leadAssignment: Object.freeze({
    mode: 'round_robin',
    userIds: Object.freeze([]),
    fixedUserId: null,
  }),
  requireAmountToWin: true,
  requireLostReason: true,
  contracts: Object.freeze({
    autoCreateOnWin: false,
    defaultTermMonths: 12,
    renewalNoticeDays: 30,
  }),
});

// The order of the thresholds is checked on the settings that result from a patch, not here.
export const salesSettingsPatchSchema = z.object({
  forecast: z.object(thresholdFields).optional(),
  leadAssignment: z.object(leadAssignmentFields).partial().optional(),
  requireAmountToWin: z.boolean().optional(),
  requireLostReason: z.boolean().optional(),
  contracts: z.object(contractFields).partial().optional(),
});
export type SalesSettingsPatch = z.output<typeof salesSettingsPatchSchema>;

export const contractLineSchema = z.object({
  id: z.string(),
  productId: z.string().nullable(),
  name: z.string(),
  quantity: z.number(),
  unitPrice: z.number(),
  total: z.number(),
});
export type ContractLine = z.output<typeof contractLineSchema>;

export const salesMemberSchema = z.object({
  userId: z.string(),
  name: z.string(),
  email: z.string(),
  roleKey: z.string().nullable(),
  avatarUrl: z.string().nullable(),
});
export type SalesMember = z.output<typeof salesMemberSchema>;

export const SIGNATURE_PROVIDERS = Object.freeze(['builtin', 'docusign'] as const);
export type SignatureProvider = (typeof SIGNATURE_PROVIDERS)[number];

/**
 * The address is trimmed and measured first, then piped into the address test. With a minimum
 * length of 0, an empty address is refused by that test alone.
 */
export const signatureRequestInputSchema = z.object({
  object: z.enum(['quote', 'contract']),
  recordId: text(1, 64),
  // Goes into the request mail's headers, where a line break would start a header of its own.
  signerName: trimmedText(1, 120).check(noLineBreaks()),
  signerEmail: trimmedText(0, 200).pipe(z.email()),
  provider: z.enum(SIGNATURE_PROVIDERS).default('builtin'),
  message: trimmedText(0, 2000).optional(),
});
export type SignatureRequestInput = z.output<typeof signatureRequestInputSchema>;

/**
 * Just the boolean true passes as agreement, so a refusal or a missing answer fails the parse.
 */
export const signInputSchema = z.object({
  fullName: trimmedText(2, 120),
  agree: z.literal(true),
});
export type SignInput = z.output<typeof signInputSchema>;

import { z } from 'zod';

import { text } from '@/domain/text';

import { TICKET_PRIORITIES, TICKET_TYPES } from '@/domain/tickets';

const slaTargetSchema = z.object({
  firstResponseMins: z.int().positive(),
  resolutionMins: z.int().positive(),
});

// An enum-keyed record is exhaustive: every priority is required and any other key is refused.
export const slaTargetsSchema = z.record(z.enum(TICKET_PRIORITIES), slaTargetSchema);
export type SlaTargets = z.output<typeof slaTargetsSchema>;

export const slaConditionsSchema = z.object({
  priorities: z.array(z.enum(TICKET_PRIORITIES)).optional(),
  types: z.array(z.enum(TICKET_TYPES)).optional(),
  accountIds: z.array(z.string()).optional(),
  accountTypes: z.array(z.string()).optional(),
});
export type SlaConditions = z.output<typeof slaConditionsSchema>;

// Default-free members shared by the input and the patch, so a patch never gains a value it did
// not hold.
const policyFields = {
  name: text(1),
  description: z.string(),
  isDefault: z.boolean(),
  isActive: z.boolean(),
  conditions: slaConditionsSchema,
  targets: slaTargetsSchema,
  businessHoursOnly: z.boolean(),
  warningPct: z.int().min(1).max(99),
  position: z.int().min(0),
};

export const slaPolicyInputSchema = z.object({
  name: policyFields.name,
  description: policyFields.description.optional(),
  isDefault: policyFields.isDefault.default(false),
  isActive: policyFields.isActive.default(true),
  conditions: policyFields.conditions.prefault({}),
  targets: policyFields.targets,
  businessHoursOnly: policyFields.businessHoursOnly.default(true),
  warningPct: policyFields.warningPct.default(80),
  position: policyFields.position.optional(),
});
export type SlaPolicyInput = z.output<typeof slaPolicyInputSchema>;

export const slaPolicyPatchSchema = z.object(policyFields).partial();
export type SlaPolicyPatch = z.output<typeof slaPolicyPatchSchema>;

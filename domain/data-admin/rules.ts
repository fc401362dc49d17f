import { z } from 'zod';

import { filterSchema } from '@/domain/list-queries';
import { text, trimmedText } from '@/domain/text';

const objectKey = text(1, 64);

// Default-free members shared by each create body and its patch, so a patch never gains a value
// it did not hold. A patch has no objectKey: a rule never moves to another object.
const validationRuleFields = {
  name: trimmedText(1, 120),
  /** The rule stops a save when this matches the record being saved. */
  condition: filterSchema,
  message: trimmedText(1, 300),
  fieldKey: text(0, 64).nullable(),
  active: z.boolean(),
};

export const validationRuleInputSchema = z.object({
  objectKey,
  name: validationRuleFields.name,
  condition: validationRuleFields.condition,
  message: validationRuleFields.message,
  fieldKey: validationRuleFields.fieldKey.optional(),
  active: validationRuleFields.active.default(true),
});
export type ValidationRuleInput = z.output<typeof validationRuleInputSchema>;

export const validationRulePatchSchema = z.object(validationRuleFields).partial();
export type ValidationRulePatch = z.output<typeof validationRulePatchSchema>;

export const DUPLICATE_ACTIONS = Object.freeze(['warn', 'block'] as const);
export type DuplicateAction = (typeof DUPLICATE_ACTIONS)[number];

const duplicateRuleFields = {
  name: trimmedText(1, 120),
  matchFields: z.array(text(1, 64)).min(1).max(5),
  action: z.enum(DUPLICATE_ACTIONS),
  active: z.boolean(),
};

export const duplicateRuleInputSchema = z.object({
  objectKey,
  name: duplicateRuleFields.name,
  matchFields: duplicateRuleFields.matchFields,
  action: duplicateRuleFields.action.default('warn'),
  active: duplicateRuleFields.active.default(true),
});
export type DuplicateRuleInput = z.output<typeof duplicateRuleInputSchema>;

export const duplicateRulePatchSchema = z.object(duplicateRuleFields).partial();
export type DuplicateRulePatch = z.output<typeof duplicateRulePatchSchema>;

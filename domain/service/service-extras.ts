import { z } from 'zod';

import { noLineBreaks, text, trimmedText } from '@/domain/text';

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const CALENDAR_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

// Default-free members shared by the settings and their patch, so a patch never gains a value it
// did not hold.
const csatFields = {
  enabled: z.boolean(),
  // The subject of the satisfaction mail: a line break would start a header of its own.
  subject: trimmedText(1, 200).check(noLineBreaks()),
  intro: trimmedText(0, 1000),
};

const chatFields = {
  enabled: z.boolean(),
  greeting: trimmedText(0, 300),
  queueId: z.string().nullable(),
  color: z.string().regex(HEX_COLOUR),
};

export const serviceExtrasSettingsSchema = z.object({
  csat: z.object({
    enabled: csatFields.enabled.default(true),
    subject: csatFields.subject.default('How did we do?'),
    intro: csatFields.intro.default(
      'Your request has been solved. Would you rate the help you received? It takes one click.',
    ),
  }),
  chat: z.object({
    enabled: chatFields.enabled.default(false),
    greeting: chatFields.greeting.default('Hi! How can we help?'),
    queueId: chatFields.queueId.default(null),
    // Not the brand accent's default.
    color: chatFields.color.default('#c9a45c'),
  }),
});
export type ServiceExtrasSettings = z.output<typeof serviceExtrasSettingsSchema>;

export const serviceExtrasPatchSchema = z.object({
  csat: z.object(csatFields).partial().optional(),
  chat: z.object(chatFields).partial().optional(),
});
export type ServiceExtrasPatch = z.output<typeof serviceExtrasPatchSchema>;

export const csatResponseSchema = z.object({
  rating: z.int().min(1).max(5),
  comment: trimmedText(0, 2000).optional(),
});
export type CsatResponse = z.output<typeof csatResponseSchema>;

export const chatStartSchema = z.object({
  name: trimmedText(1, 120),
  email: trimmedText(0, 200).pipe(z.email()),
  message: trimmedText(1, 5000),
  // A field people never see: a bot that fills it in gets the whole request refused.
  website: text(0, 0).optional(),
});
export type ChatStart = z.output<typeof chatStartSchema>;

export const chatMessageSchema = z.object({
  text: trimmedText(1, 5000),
});
export type ChatMessage = z.output<typeof chatMessageSchema>;

export const SUPPORT_LEVELS = Object.freeze(['standard', 'premium', 'enterprise'] as const);
export type SupportLevel = (typeof SUPPORT_LEVELS)[number];

// The form only: "2024-02-30" passes, and no rule orders the two dates.
const calendarDate = z.string().regex(CALENDAR_DATE);

const entitlementFields = {
  name: trimmedText(1, 120),
  supportLevel: z.enum(SUPPORT_LEVELS),
  slaPolicyId: text(0, 64).nullable(),
  startDate: calendarDate,
  endDate: calendarDate.nullable(),
  caseLimit: z.int().min(1).max(100000).nullable(),
  active: z.boolean(),
};

export const entitlementInputSchema = z.object({
  name: entitlementFields.name,
  accountId: text(1, 64),
  supportLevel: entitlementFields.supportLevel.default('standard'),
  slaPolicyId: entitlementFields.slaPolicyId.optional(),
  startDate: entitlementFields.startDate,
  endDate: entitlementFields.endDate.optional(),
  caseLimit: entitlementFields.caseLimit.optional(),
  active: entitlementFields.active.default(true),
});
export type EntitlementInput = z.output<typeof entitlementInputSchema>;

// Without accountId: an entitlement never moves to another account.
export const entitlementPatchSchema = z.object(entitlementFields).partial();
export type EntitlementPatch = z.output<typeof entitlementPatchSchema>;

export const agentSkillsInputSchema = z.object({
  skills: z.array(trimmedText(1, 40)).max(30),
});
export type AgentSkillsInput = z.output<typeof agentSkillsInputSchema>;

/*
 * Zod schemas for an organisation and its settings, with the static types inferred from them.
 * Every settings member has a default, so parsing an empty object yields a complete settings
 * object. defaultOrgSettings builds on that: it parses {} and then lays the caller's overrides on
 * top without parsing them. The organisation around the settings has no such defaults, so its own
 * members, settings included, must be present, though settings may be {}.
 */
import { z } from 'zod';

import { text } from '@/domain/text';

import { FEATURE_SWITCHES } from './features';

export const MEMBERSHIP_STATUSES = ['active', 'invited', 'disabled'] as const;
export type MembershipStatus = (typeof MEMBERSHIP_STATUSES)[number];

export const SESSION_COOKIE = 'nx_session';
export const PORTAL_COOKIE = 'nx_portal';

/**
 * Hours need two digits, so "09:00" passes while "9:00" and "24:00" are refused.
 */
const timeSchema = z
  .string()
  .regex(/^([01][0-9]|2[0-3]):[0-5][0-9]$/, 'Use a time of the form HH:MM, from 00:00 to 23:59');

/**
 * Only holidays may be left out. Business hours given without days are refused, because the
 * working-week default applies only when the whole object is missing.
 */
export const businessHoursSchema = z.object({
  days: z.array(
    z.object({
      day: z.number().int().min(0).max(6),
      start: timeSchema,
      end: timeSchema,
    }),
  ),
  holidays: z.array(z.string()).default(() => []),
});

export type BusinessHours = z.infer<typeof businessHoursSchema>;

/**
 * Mapped on each read into five new 09:00 to 18:00 entries, so parsed settings never share entry
 * objects.
 */
const WORKING_DAYS = [1, 2, 3, 4, 5];

/**
 * An unset name is an empty string, while the other optional texts use null; a null name or accent
 * is refused.
 */
const brandSchema = z.object({
  name: z.string().default(''),
  logoFileId: z.string().nullable().default(null),
  logoUrl: z.string().nullable().default(null),
  accent: z.string().default('#c9a15c'),
  supportEmail: z.string().nullable().default(null),
  website: z.string().nullable().default(null),
  address: z.string().nullable().default(null),
});

const portalSchema = z.object({
  enabled: z.boolean().default(true),
  allowSelfRegistration: z.boolean().default(false),
  kbPublic: z.boolean().default(true),
});

const quoteSettingsSchema = z.object({
  prefix: z.string().default('Q-'),
  defaultValidityDays: z.number().int().default(30),
  terms: z.string().default(''),
});

const ticketSettingsSchema = z.object({
  prefix: z.string().default('T-'),
});

// Nested defaults go through `prefault` so they are parsed: each read gets fresh objects with
// every member default filled in.
export const orgSettingsSchema = z.object({
  timezone: z.string().default('UTC'),
  currency: text(3, 3).default('USD'),
  locale: z.string().default('en-US'),
  dateFormat: z.string().default('d MMM yyyy'),
  fiscalYearStartMonth: z.number().int().min(1).max(12).default(1),
  businessHours: businessHoursSchema.prefault(() => ({
    days: WORKING_DAYS.map((day) => ({ day, start: '09:00', end: '18:00' })),
  })),
  brand: brandSchema.prefault(() => ({})),
  portal: portalSchema.prefault(() => ({})),
  quotes: quoteSettingsSchema.prefault(() => ({})),
  tickets: ticketSettingsSchema.prefault(() => ({})),
  features: z.partialRecord(z.enum(FEATURE_SWITCHES), z.boolean()).default(() => ({})),
});

export type OrgSettings = z.infer<typeof orgSettingsSchema>;

export const organizationSchema = z.object({
  id: z.string(),
  name: z.string(),
  plan: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  settings: orgSettingsSchema,
});

export type Organization = z.infer<typeof organizationSchema>;

/** Full default settings with each given member laid over whole, one level deep, unchecked. */
export function defaultOrgSettings(overrides: Partial<OrgSettings> = {}): OrgSettings {
  // Each parse builds a new object, so the writes below cannot leak into another caller's
  // defaults.
  const settings = orgSettingsSchema.parse({});
  for (const [key, value] of Object.entries(overrides)) {
    // Defined, not assigned: a "__proto__" member stays a plain member and cannot swap the prototype.
    if (value !== undefined) {
      // With { currency: 'EUR', timezone: undefined } the currency changes and the timezone stays
      // 'UTC'. The three flags matter for a key the settings lack, where defineProperty would
      // otherwise make it hidden and read-only.
      Object.defineProperty(settings, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return settings;
}

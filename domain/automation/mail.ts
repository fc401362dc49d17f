/*
 * Defines the schemas and fixed vocabularies for mail: templates and their preview, sending, the
 * outbox query, SMTP and sender settings, and the log of received messages. Small builders at the
 * top combine length bounds, trimming and the ban on line breaks, and the schemas below choose
 * among them field by field. Outgoing header texts refuse line breaks, while the texts of received
 * mail are checked for length or plain type. The vocabularies are frozen lists from which both
 * enums and types are derived.
 */
import { z } from 'zod';

import { noLineBreaks, queryInt, table, text, trimmedText } from '@/domain/text';

// Each of these texts ends up in a mail header, where a line break would start a header of its own.
const headerText = (min = 0, max = Infinity) => text(min, max).check(noLineBreaks());
/**
 * The order matters: trimming comes first, so a break at either end vanishes and just an inner one
 * is refused. '\tHello\r\n' becomes 'Hello' and passes, while 'a\nb' fails.
 */
const trimmedHeaderText = (min = 0, max = Infinity) => trimmedText(min, max).check(noLineBreaks());
/**
 * The pipe hands the trimmed text to z.email, which would refuse surrounding blanks if it saw the
 * raw value.
 */
const trimmedEmail = () => trimmedText().pipe(z.email());
const valueMap = z.record(z.string(), z.unknown());

export const EMAIL_TEMPLATE_CATEGORIES = Object.freeze([
  'general',
  'sales',
  'service',
  'onboarding',
  'system',
  'notifications',
] as const);
export type EmailTemplateCategory = (typeof EMAIL_TEMPLATE_CATEGORIES)[number];

// Default-free members shared by the input and the patch.
const templateFields = {
  key: z
    .string()
    .regex(/^[a-z][a-z0-9._]*$/, 'Use lowercase letters, digits, dots and underscores'),
  name: trimmedText(1, 120),
  subject: trimmedHeaderText(1, 300),
  bodyHtml: text(0, 200000),
  bodyText: text(0, 100000),
  // Free text: the categories above are only the offered ones.
  category: text(0, 60),
  variables: z.array(z.string()),
};

/**
 * The keys after the spread replace the shared ones. A missing category becomes 'general' and
 * missing variables become an empty list, but a missing bodyText stays absent, so consumers can
 * tell it from an empty one.
 */
export const emailTemplateInputSchema = z.object({
  ...templateFields,
  bodyText: templateFields.bodyText.optional(),
  category: templateFields.category.default('general'),
  variables: templateFields.variables.default([]),
});
export type EmailTemplateInput = z.output<typeof emailTemplateInputSchema>;

/**
 * Taken from the default-free fields so that a patch with just a subject does not also reset
 * category and variables. A field that is sent must satisfy the same rule as in the input.
 */
export const emailTemplatePatchSchema = z.object(templateFields).partial();
export type EmailTemplatePatch = z.output<typeof emailTemplatePatchSchema>;

/**
 * Accepts unfinished drafts: each field may be missing, and the subject may be empty, where a
 * template needs at least one character. Here variables maps names to values, whereas a template's
 * variables is a list of strings.
 */
export const emailPreviewInputSchema = z.object({
  object: z.string().optional(),
  recordId: z.string().optional(),
  subject: headerText(0, 300).optional(),
  bodyHtml: text(0, 200000).optional(),
  bodyText: text(0, 100000).optional(),
  variables: valueMap.optional(),
});
export type EmailPreviewInput = z.output<typeof emailPreviewInputSchema>;

export interface MergeFieldOption {
  readonly key: string;
  readonly label: string;
}

export interface MergeFieldGroup {
  readonly label: string;
  readonly fields: readonly MergeFieldOption[];
}

/**
 * Freezes from the inside out, since Object.freeze does not reach nested objects: each option,
 * then the list of options, then the group. A pair such as ['today', "Today's date"] becomes {
 * key: 'today', label: "Today's date" }.
 */
const mergeFieldGroup = (label: string, fields: readonly (readonly [string, string])[]) =>
  Object.freeze({
    label,
    fields: Object.freeze(
      fields.map(([key, fieldLabel]) => Object.freeze({ key, label: fieldLabel })),
    ),
  });

export const MERGE_FIELD_GROUPS: readonly MergeFieldGroup[] = Object.freeze([
  mergeFieldGroup('Organisation', [
    ['org.name', 'Organisation name'],
    ['org.brand.name', 'Brand name'],
    ['org.brand.supportEmail', 'Support email'],
    ['org.brand.website', 'Website'],
  ]),
  mergeFieldGroup('People', [
    ['user.name', 'Sender name'],
    ['user.email', 'Sender email'],
    ['owner.name', 'Record owner name'],
    ['owner.email', 'Record owner email'],
  ]),
  mergeFieldGroup('Links and dates', [
    ['record.link', 'Link to the record'],
    ['today', "Today's date"],
  ]),
]);

export const mailRelatedSchema = z.object({
  object: z.string(),
  id: z.string(),
});
export type MailRelated = z.output<typeof mailRelatedSchema>;

/**
 * Just to is required, and no rule demands a subject, a body or a template, so code that sends
 * must cope with their absence. An empty list also passes for to. The check for line breaks runs
 * on each address in a list, and an issue names its index.
 */
export const sendMailInputSchema = z.object({
  to: z.union([headerText(), z.array(headerText())]),
  cc: z.array(headerText()).optional(),
  bcc: z.array(headerText()).optional(),
  subject: headerText().optional(),
  html: z.string().optional(),
  text: z.string().optional(),
  templateId: z.string().optional(),
  templateKey: z.string().optional(),
  variables: valueMap.optional(),
  related: mailRelatedSchema.optional(),
  replyTo: headerText().optional(),
  logActivity: z.boolean().default(true),
});
export type SendMailInput = z.output<typeof sendMailInputSchema>;

export const OUTBOX_STATUSES = Object.freeze(['queued', 'sending', 'sent', 'failed'] as const);
export type OutboxStatus = (typeof OUTBOX_STATUSES)[number];

/**
 * The limit is parsed from text into a number from 1 to 200. It has no default, so the consumer
 * decides how many rows a query without one returns.
 */
export const outboxQuerySchema = z.object({
  status: z.enum(OUTBOX_STATUSES).optional(),
  q: text(0, 200).optional(),
  relatedObject: z.string().optional(),
  relatedId: z.string().optional(),
  limit: queryInt(1, 200).optional(),
  cursor: z.string().optional(),
});
export type OutboxQuery = z.output<typeof outboxQuerySchema>;

export const testEmailInputSchema = z.object({
  to: z.email().optional(),
});
export type TestEmailInput = z.output<typeof testEmailInputSchema>;

export const MAIL_TRANSPORTS = Object.freeze(['outbox', 'mock', 'smtp'] as const);
export type MailTransport = (typeof MAIL_TRANSPORTS)[number];

export const SMTP_ENCRYPTIONS = Object.freeze(['starttls', 'ssl', 'none'] as const);
export type SmtpEncryption = (typeof SMTP_ENCRYPTIONS)[number];

/**
 * The satisfies clause turns a missing or extra encryption into a compile error. Lookups with a
 * key such as 'constructor' give undefined, which a plain object literal would not guarantee.
 */
export const SMTP_ENCRYPTION_LABELS = table({
  starttls: 'STARTTLS',
  ssl: 'SSL/TLS',
  none: 'None',
} satisfies Record<SmtpEncryption, string>);

/**
 * Keys stand in the same order as SMTP_ENCRYPTIONS, and the tests compare the two. The server
 * schema does not read this table: a missing port is refused there and not filled in from the
 * encryption.
 */
export const SMTP_DEFAULT_PORT = table({
  starttls: 587,
  ssl: 465,
  none: 25,
} satisfies Record<SmtpEncryption, number>);

export const smtpServerInputSchema = z.object({
  // An empty host also breaks the host form, so it gets both messages.
  host: trimmedText(0, 253)
    .refine((host) => host !== '', 'Enter the SMTP host')
    .regex(
      /^[A-Za-z0-9.-]+$/,
      'Enter a host name such as smtp.example.com, without smtp:// or a port',
    ),
  port: z.int().min(1).max(65535),
  encryption: z.enum(SMTP_ENCRYPTIONS),
  username: trimmedText(0, 254).default(''),
  password: text(0, 500).optional(),
  verifyCert: z.boolean().default(true),
});
export type SmtpServerInput = z.output<typeof smtpServerInputSchema>;

/**
 * A key left out stays absent while null comes through as null, so a consumer can tell the two
 * apart. An empty fromName passes, but an empty fromAddress or replyTo fails the address form;
 * null is the way to send no address.
 */
export const mailSettingsInputSchema = z.object({
  mode: z.enum(['default', 'smtp']),
  fromName: trimmedHeaderText(0, 120).nullable().optional(),
  fromAddress: trimmedEmail().nullable().optional(),
  replyTo: trimmedEmail().nullable().optional(),
  smtp: smtpServerInputSchema.nullable().optional(),
  smtpUrl: trimmedText()
    .regex(/^smtps?:\/\//i, 'Use an smtp:// or smtps:// URL')
    .nullable()
    .optional(),
});
export type MailSettingsInput = z.output<typeof mailSettingsInputSchema>;

/**
 * The from text needs 3 to 320 characters after trimming but no address form. cc is capped at 50
 * entries, and to may be one text or a list. The default subject applies when the key is missing;
 * an empty subject stays empty.
 */
export const inboundEmailLogInputSchema = z.object({
  from: trimmedText(3, 320),
  fromName: text(0, 200).optional(),
  to: z.union([z.string(), z.array(z.string())]),
  cc: z.array(z.string()).max(50).optional(),
  subject: text(0, 500).default('(no subject)'),
  text: text(0, 200000).optional(),
  html: text(0, 500000).optional(),
  messageId: text(0, 500).optional(),
  inReplyTo: text(0, 500).optional(),
  receivedAt: z.string().optional(),
});
export type InboundEmailLogInput = z.output<typeof inboundEmailLogInputSchema>;

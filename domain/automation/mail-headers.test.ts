/*
 * Checks that the listed header texts refuse carriage returns, line feeds and NUL characters, and
 * accept the same value once these are removed. Each row names a schema, a base object and the
 * path of one text inside it. The rows are combined with three bad values, place writes each value
 * into a copy of the base, and both tests run over the resulting cases.
 */
import type { z } from 'zod';

import {
  actionConfigSchemas,
  emailPreviewInputSchema,
  emailTemplateInputSchema,
  emailTemplatePatchSchema,
  mailSettingsInputSchema,
  sendMailInputSchema,
  sequenceStepSchema,
} from '@/domain/automation';

// Every text that ends up in a mail or HTTP header, with a valid body around it.
const template = { key: 'welcome', name: 'Welcome', subject: 'Hello', bodyHtml: '' };
const sendEmail = { to: ['a@example.com'], cc: ['b@example.com'], subject: 'Hello' };
const sendMail = { to: ['a@example.com'], cc: [], bcc: [], subject: 'Hello', replyTo: 'c' };

/**
 * In a path, a string is an object key and a number is an array index. The base must be valid once
 * the path is filled, or the exact issue list expected below would not match. A new header text
 * needs a row of its own to be covered.
 */
const ROWS: [string, z.ZodType, object, (string | number)[]][] = [
  ['send_email step', actionConfigSchemas.send_email, sendEmail, ['to', 0]],
  ['send_email step', actionConfigSchemas.send_email, sendEmail, ['cc', 0]],
  ['send_email step', actionConfigSchemas.send_email, sendEmail, ['subject']],
  ['webhook step', actionConfigSchemas.webhook, { url: 'https://example.com' }, ['headers', 'X-A']],
  ['send mail', sendMailInputSchema, { to: 'a@example.com' }, ['to']],
  ['send mail', sendMailInputSchema, sendMail, ['to', 0]],
  ['send mail', sendMailInputSchema, sendMail, ['cc', 0]],
  ['send mail', sendMailInputSchema, sendMail, ['bcc', 0]],
  ['send mail', sendMailInputSchema, sendMail, ['subject']],
  ['send mail', sendMailInputSchema, sendMail, ['replyTo']],
  ['template', emailTemplateInputSchema, template, ['subject']],
  ['template patch', emailTemplatePatchSchema, {}, ['subject']],
  ['preview', emailPreviewInputSchema, {}, ['subject']],
  ['mail settings', mailSettingsInputSchema, { mode: 'default' }, ['fromName']],
  ['sequence step', sequenceStepSchema, { type: 'email', waitDays: 0 }, ['subject']],
];

/**
 * Works on a clone because several rows share one base. Containers missing on the way are created
 * as an array when the next segment is a number and as an object otherwise: for ['headers', 'X-A']
 * on a base with just a url, headers becomes {} and then receives 'X-A'.
 */
function place(base: object, path: (string | number)[], value: string): unknown {
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let at = copy;
  path.slice(0, -1).forEach((segment, i) => {
    at[segment] ??= typeof path[i + 1] === 'number' ? [] : {};
    at = at[segment] as Record<string | number, unknown>;
  });
  at[path[path.length - 1]!] = value;
  return copy;
}

describe('texts that become headers', () => {
  // 15 rows times three values give 45 cases. JSON.stringify turns the control characters into
  // visible escapes for the test title.
  const cases = ROWS.flatMap(([name, schema, base, path]) =>
    ['Hi\r\nBcc: x@example.com', 'a\nb', 'a\u0000'].map(
      (value) =>
        [`${name} ${path.join('.')}`, JSON.stringify(value), schema, base, path, value] as const,
    ),
  );

  it.each(cases)('%s refuses %s', (_, __, schema, base, path, value) => {
    const result = schema.safeParse(place(base, path, value));
    // Comparing the whole list shows that the break is the single complaint and that it is
    // reported at the exact path, including the index within a list.
    expect(result.error?.issues.map((i) => [i.path, i.message])).toEqual([
      [path, 'Line breaks are not allowed here'],
    ]);
  });

  it.each(cases)('%s accepts %s without its breaks', (_, __, schema, base, path, value) => {
    expect(schema.safeParse(place(base, path, value.replace(/[\r\n\0]/g, ''))).success).toBe(true);
  });
});

import { z } from 'zod';

import { roundMoney } from '@/domain/records';
import { hasOwn, noLineBreaks, table, text, trimmedText } from '@/domain/text';

export const QUOTE_STATUSES = Object.freeze([
  'draft',
  'sent',
  'accepted',
  'declined',
  'expired',
] as const);
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];

export const QUOTE_STATUS_LABELS: Readonly<Record<QuoteStatus, string>> = table({
  draft: 'Draft',
  sent: 'Sent',
  accepted: 'Accepted',
  declined: 'Declined',
  expired: 'Expired',
});

// "accepted" is final; a declined quote is only drafted again.
export const QUOTE_TRANSITIONS: Readonly<Record<QuoteStatus, readonly QuoteStatus[]>> = table({
  draft: Object.freeze(['sent', 'expired'] as const),
  sent: Object.freeze(['accepted', 'declined', 'expired', 'draft'] as const),
  declined: Object.freeze(['draft'] as const),
  expired: Object.freeze(['draft', 'sent'] as const),
  accepted: Object.freeze([] as const),
});

/** Whether a quote in status `from` may be given status `to`; keeping its status always may. */
export function canTransitionQuote(from: string, to: string): boolean {
  if (from === to) return true;
  if (!hasOwn(QUOTE_TRANSITIONS, from)) return false;
  return (QUOTE_TRANSITIONS[from as QuoteStatus] as readonly string[]).includes(to);
}

const percentage = z.number().min(0).max(100);

export const quoteLineInputSchema = z.object({
  id: z.string().optional(),
  productId: z.string().nullable().optional(),
  name: trimmedText(1, 200),
  description: text(0, 2000).optional(),
  quantity: z.number().gt(0).max(1_000_000),
  unitPrice: z.number().min(0).max(1_000_000_000),
  discountPct: percentage.default(0),
  taxRate: percentage.default(0),
});
export type QuoteLineInput = z.output<typeof quoteLineInputSchema>;

const quoteLines = z.array(quoteLineInputSchema).max(200);

export const quoteCreateInputSchema = z.object({
  dealId: z.string().optional(),
  accountId: z.string().optional(),
  contactId: z.string().optional(),
  name: trimmedText(1, 200),
  currency: text(3, 3).optional(),
  validUntil: z.string().optional(),
  terms: text(0, 10_000).optional(),
  notes: text(0, 10_000).optional(),
  lines: quoteLines.default(() => []),
});
export type QuoteCreateInput = z.output<typeof quoteCreateInputSchema>;

export const quoteLinesInputSchema = z.object({ lines: quoteLines });
export type QuoteLinesInput = z.output<typeof quoteLinesInputSchema>;

export const quoteSendInputSchema = z.object({
  to: z.array(z.email()).min(1).max(20),
  // Becomes a mail header, where a line break would start a header of the sender's choosing.
  subject: text(0, 300).check(noLineBreaks()).optional(),
  message: text(0, 5000).optional(),
});
export type QuoteSendInput = z.output<typeof quoteSendInputSchema>;

export const quoteDeclineInputSchema = z.object({
  reason: text(0, 500).optional(),
});
export type QuoteDeclineInput = z.output<typeof quoteDeclineInputSchema>;

export const quoteLineSchema = z.object({
  id: z.string(),
  quoteId: z.string(),
  productId: z.string().nullable(),
  name: z.string(),
  description: z.string().nullable(),
  quantity: z.number(),
  unitPrice: z.number(),
  discountPct: z.number(),
  taxRate: z.number(),
  lineTotal: z.number(),
  position: z.number(),
});
export type QuoteLine = z.output<typeof quoteLineSchema>;

/** What the arithmetic reads of a line; line inputs and stored lines both fit. */
export interface PricedLine {
  quantity: number;
  unitPrice: number;
  discountPct?: number | null;
  taxRate?: number | null;
}

export interface LineAmounts {
  gross: number;
  discount: number;
  net: number;
  tax: number;
  lineTotal: number;
}

export interface QuoteTotals {
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  total: number;
}

// Every step rounds the result of the one before, in doubles: the server and the stored line
// totals follow these steps, so decimal arithmetic would disagree with them by a cent.
export function computeLine(line: PricedLine): LineAmounts {
  const gross = roundMoney(line.quantity * line.unitPrice);
  // The rate first, then the product: gross × pct ÷ 100 differs in the last cent for some lines.
  const discount = roundMoney(gross * ((line.discountPct ?? 0) / 100));
  const net = roundMoney(gross - discount);
  const tax = roundMoney(net * ((line.taxRate ?? 0) / 100));
  return { gross, discount, net, tax, lineTotal: net };
}

const toCents = (amount: number) => Math.round(amount * 100);

// Each line's amounts are already whole cents, so they are summed as integers: a running double
// sum drifts from the lines' own total once it passes about 10^11. Past 2^53 cents (about
// 9 × 10^13) a double holds no exact cents at all; such totals, which the line bounds allow, come
// out as the nearest double and stay finite.
export function computeQuoteTotals(lines: readonly PricedLine[]): QuoteTotals {
  let grossCents = 0;
  let discountCents = 0;
  let taxCents = 0;
  for (const line of lines) {
    const { gross, discount, tax } = computeLine(line);
    grossCents += toCents(gross);
    discountCents += toCents(discount);
    taxCents += toCents(tax);
  }
  // + 0 turns a -0 into a plain 0.
  return {
    subtotal: grossCents / 100 + 0,
    discountTotal: discountCents / 100 + 0,
    taxTotal: taxCents / 100 + 0,
    total: (grossCents - discountCents + taxCents) / 100 + 0,
  };
}

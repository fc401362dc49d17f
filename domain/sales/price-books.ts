/*
 * Describes, as zod schemas, the currency rates, price books, their product prices and product
 * components, plus the prices returned for quotes. Input schemas carry the limits on what a caller
 * may send, while the schemas for records read back check types alone. The exported types are
 * inferred from the schemas, so a changed field changes both together.
 */
import { z } from 'zod';

import { text, trimmedText } from '@/domain/text';

// Kept as given: whether codes are stored in upper case is the server's choice.
const currencyCode = () => z.string().regex(/^[A-Za-z]{3}$/, 'Use a 3-letter currency code');

// The form only; the digits are not range-tested.
const day = () => z.string().regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);

/**
 * A rate of 0 is refused and 1,000,000 still passes. The date may be left out here, though a rate
 * read back must carry one.
 */
export const exchangeRateInputSchema = z.object({
  currency: currencyCode(),
  rate: z.number().gt(0, 'The rate must be above 0').max(1_000_000),
  effectiveFrom: day().optional(),
});
export type ExchangeRateInput = z.output<typeof exchangeRateInputSchema>;

export const exchangeRateSchema = z.object({
  id: z.string(),
  currency: z.string(),
  rate: z.number(),
  effectiveFrom: z.string(),
  createdAt: z.string(),
});
export type ExchangeRate = z.output<typeof exchangeRateSchema>;

export const priceBookInputSchema = z.object({
  name: trimmedText(1, 80),
  description: trimmedText(0, 300).nullable().optional(),
  currency: currencyCode(),
  isDefault: z.boolean().optional(),
  isActive: z.boolean().optional(),
});
export type PriceBookInput = z.output<typeof priceBookInputSchema>;

/**
 * No field has a default, so an empty patch parses to an empty object. A name that is sent must
 * still have 1 to 80 characters.
 */
export const priceBookPatchSchema = priceBookInputSchema.partial();
export type PriceBookPatch = z.output<typeof priceBookPatchSchema>;

export const priceBookSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  currency: z.string(),
  isDefault: z.boolean(),
  isActive: z.boolean(),
  entryCount: z.number(),
  createdAt: z.string(),
});
export type PriceBook = z.output<typeof priceBookSchema>;

const productId = () => text(1, 64);

/**
 * An empty list and a price of 0 both pass; entry 2001 is refused.
 */
export const priceBookEntriesInputSchema = z.object({
  entries: z.array(z.object({ productId: productId(), unitPrice: z.number().min(0) })).max(2000),
});
export type PriceBookEntriesInput = z.output<typeof priceBookEntriesInputSchema>;

export const priceBookEntrySchema = z.object({
  productId: z.string(),
  unitPrice: z.number(),
});
export type PriceBookEntry = z.output<typeof priceBookEntrySchema>;

/**
 * Quantities may be fractional but must exceed 0, so 0.5 passes and 0 does not.
 */
export const productComponentsInputSchema = z.object({
  components: z
    .array(z.object({ productId: productId(), quantity: z.number().gt(0).max(100_000) }))
    .max(50),
});
export type ProductComponentsInput = z.output<typeof productComponentsInputSchema>;

export const productComponentSchema = z.object({
  productId: z.string(),
  name: z.string(),
  code: z.string().nullable(),
  quantity: z.number(),
  unitPrice: z.number(),
});
export type ProductComponent = z.output<typeof productComponentSchema>;

/**
 * The book id may be null but its key must be present.
 */
export const quotePricesSchema = z.object({
  priceBookId: z.string().nullable(),
  prices: z.record(z.string(), z.number()),
});
export type QuotePrices = z.output<typeof quotePricesSchema>;

import type { ConversionBody, ConversionPreview } from './lead-data';

// The conversion form's rules: what a preview seeds, how the amount reads, what is sent.

export type ConversionForm = {
  /** An existing account's id, or null for a new account. */
  accountId: string | null;
  /** An existing contact's id, or null for a new contact. */
  contactId: string | null;
  createDeal: boolean;
  dealName: string;
  amountText: string;
};

export const EMPTY_FORM: ConversionForm = {
  accountId: null,
  contactId: null,
  createDeal: true,
  dealName: '',
  amountText: '',
};

export const AMOUNT_NOT_A_NUMBER = 'Enter the amount as a number.';

/** A number in plain decimal digits: no grouping, no exponent, no trailing zeros. */
export function plainAmount(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * The form as the preview seeds it: the suggested deal name and amount, and only the first domain
 * match and the first e-mail match chosen. The switch keeps its state.
 */
export function seedForm(form: ConversionForm, preview: ConversionPreview): ConversionForm {
  const amount = preview.suggested.amount;
  return {
    ...form,
    dealName: preview.suggested.dealName,
    amountText: typeof amount === 'number' ? plainAmount(amount) : '',
    accountId: preview.accounts.find((a) => a.match === 'domain')?.id ?? null,
    contactId: preview.contacts.find((c) => c.match === 'email')?.id ?? null,
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The amount text read as a number: nothing for an empty text or blanks only, null when it does
 * not read. The first "," counts as the decimal point, as a phone's decimal keyboard may type it.
 */
export function readAmount(text: string): number | undefined | null {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const decimal = trimmed.replace(',', '.');
  return DECIMAL.test(decimal) ? Number(decimal) : null;
}

export type BuiltBody = { body: ConversionBody } | { error: string };

/** The request body, or the banner's text when the amount does not read. */
export function conversionBody(form: ConversionForm): BuiltBody {
  const body: ConversionBody = { createDeal: form.createDeal };
  if (form.accountId !== null) body.accountId = form.accountId;
  if (form.contactId !== null) body.contactId = form.contactId;
  if (form.createDeal) {
    const dealName = form.dealName.trim();
    if (dealName !== '') body.dealName = dealName;
    const amount = readAmount(form.amountText);
    if (amount === null) return { error: AMOUNT_NOT_A_NUMBER };
    if (amount !== undefined) body.amount = amount;
  }
  return { body };
}

/** Where the new records open: the deal when one was made, else the contact. */
export function convertedTarget(result: { contactId: string; dealId?: string | null }) {
  return result.dealId
    ? { object: 'deal', id: result.dealId }
    : { object: 'contact', id: result.contactId };
}

import { ApiError } from '@/core/http';
import type { ObjectDef } from '@/domain';

import {
  formFields,
  type FieldAccessOf,
  type FormMode,
  type FormSection,
} from '../rules/layout-rules';
import {
  compactValues,
  diffValues,
  keyed,
  ownValue,
  type Keyed,
  type RecordIssue,
  type RecordSchema,
} from '../rules/form-values';

// The record form's decisions, apart from its drawing: what it shows, what a press on its button
// sends, and how a refusal reads.

export const NOTHING_CHANGED = 'Nothing changed.';

/** The form's sections: only fields the person may edit here, and only sections left with any. */
export function editableSections(
  def: Pick<ObjectDef, 'fields' | 'layouts'>,
  mode: FormMode,
  access: FieldAccessOf,
): FormSection[] {
  return formFields(def, mode, access)
    .map((section) => ({
      title: section.title,
      fields: section.fields.filter((f) => !f.readOnly && access(f.key) === 'edit'),
    }))
    .filter((section) => section.fields.length > 0);
}

/** The first message for each field; the issues come in field order. */
export function firstMessages(issues: readonly RecordIssue[]): Keyed<string> {
  const messages = keyed<string>();
  for (const { path, message } of issues) {
    const [key] = path;
    if (ownValue(messages, key) === undefined) messages[key] = message;
  }
  return messages;
}

export type SubmitStep =
  | { step: 'invalid'; errors: Keyed<string> }
  | { step: 'unchanged' }
  | { step: 'send'; payload: Keyed };

/** What a press on the form's button does with the values as they are now. */
export function submitStep(
  mode: FormMode,
  schema: RecordSchema,
  values: Readonly<Keyed>,
  base: Readonly<Keyed>,
): SubmitStep {
  const check = schema.safeParse(values);
  if (!check.success) return { step: 'invalid', errors: firstMessages(check.issues) };
  if (mode === 'create') return { step: 'send', payload: compactValues(values) };
  const patch = diffValues(base, values);
  return Object.keys(patch).length === 0 ? { step: 'unchanged' } : { step: 'send', payload: patch };
}

export type Refusal = { errors: Keyed<string> | null; banner: string | null };

/** How the form shows a failed save: the server's field messages, and a banner with its word. */
export function refusalOf(error: unknown, label: string): Refusal {
  if (error instanceof ApiError) {
    const fields = error.fieldErrors;
    const errors = Object.keys(fields).length > 0 ? keyed(Object.entries(fields)) : null;
    if (error.code === 'duplicate_found') {
      const similar = `A similar ${label.toLowerCase()} already exists.`;
      return { errors, banner: error.message ? `${similar} ${error.message}` : similar };
    }
    return { errors, banner: error.message || null };
  }
  const message = error instanceof Error ? error.message : '';
  return { errors: null, banner: message || null };
}

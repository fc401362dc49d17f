import { ApiError } from '@/core/http';
import type { PickerOption } from '@/ui/kit';

import type { QueueSummary } from '../data/schemas';
import type { NewTicketBody } from '../data/ticket-changes';

// The new-ticket form's decisions: presets, the queue picker and the request body.

/** A chosen contact or account, of which the form shows the label and sends the id. */
export type ChosenRef = { id: string; object: string; label: string };

/** A route parameter as one text; a repeated parameter counts by its first value. */
export function paramText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

/** A customer named by the route: its id only, so its chooser says it is set, not by whom. */
export function presetRef(id: string | null, object: 'contact' | 'account'): ChosenRef | null {
  return id ? { id, object, label: `Selected ${object}` } : null;
}

export const DEFAULT_QUEUE = 'Default queue';

export function queueOptions(queues: readonly QueueSummary[] | undefined): PickerOption[] {
  return [
    { value: '', label: DEFAULT_QUEUE },
    ...(queues ?? []).map((q) => ({
      value: q.id,
      label: q.name,
      subtitle: q.activeTickets === undefined ? undefined : `${q.activeTickets} active`,
    })),
  ];
}

/** A chosen queue that the list does not hold (not loaded, or gone) reads as the default. */
export function queueLabel(queues: readonly QueueSummary[] | undefined, queue: string | null) {
  return queues?.find((q) => q.id === queue)?.name ?? DEFAULT_QUEUE;
}

export const SUBJECT_MISSING = 'Enter a subject.';

export type NewTicketForm = {
  subject: string;
  description: string;
  priority: string;
  contact: ChosenRef | null;
  account: ChosenRef | null;
  queue: string | null;
};

/** The request body, or the one check the phone makes itself. */
export function newTicketBody(
  form: NewTicketForm,
): { body: NewTicketBody } | { error: typeof SUBJECT_MISSING } {
  const subject = form.subject.trim();
  if (subject === '') return { error: SUBJECT_MISSING };
  const description = form.description.trim();
  return {
    body: {
      subject,
      ...(description ? { description } : {}),
      priority: form.priority,
      type: 'question',
      channel: 'phone',
      contactId: form.contact?.id ?? null,
      accountId: form.account?.id ?? null,
      queueId: form.queue,
    },
  };
}

/** The banner's text for a creation that failed. */
export function createFailure(error: unknown): string {
  return error instanceof ApiError ? error.message : 'Could not create the ticket';
}

/** The server's messages on the form's own fields, by field of the request body. */
export function createFieldErrors(error: unknown): Record<string, string> {
  return error instanceof ApiError ? error.fieldErrors : {};
}

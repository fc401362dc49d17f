import { api, ApiError, type RequestOptions } from '@/core/http';

import type { OutboxEntry } from './entry';

export type OutboxRequest = { method: 'POST' | 'PATCH'; path: string; body: unknown };

export const UNSENDABLE_MESSAGE = 'This version of the app cannot send this change.';

/**
 * A stored change of a kind this app has no request for (left by another version of the app).
 * It is kept as a failed entry, never dropped as if it had been sent.
 */
export class UnsendableChangeError extends Error {
  constructor() {
    super(UNSENDABLE_MESSAGE);
    this.name = 'UnsendableChangeError';
  }
}

/** The request a queued change becomes, or null for a kind this app does not send. */
export function requestFor(entry: OutboxEntry): OutboxRequest | null {
  const id = encodeURIComponent(entry.recordId);
  const post = (path: string, body: unknown = entry.payload): OutboxRequest => ({
    method: 'POST',
    path,
    body,
  });
  switch (entry.kind) {
    case 'activity.create':
      return post('/automation/activities');
    case 'activity.complete':
      return post(`/automation/activities/${id}/complete`, {});
    case 'activity.reopen':
      return post(`/automation/activities/${id}/reopen`, {});
    case 'ticket.message':
      return post(`/service/tickets/${id}/messages`);
    case 'ticket.status':
      return post(`/service/tickets/${id}/status`);
    case 'ticket.assign':
      return post(`/service/tickets/${id}/assign`);
    case 'deal.move':
      return post(`/sales/deals/${id}/move`);
    case 'record.patch':
      return {
        method: 'PATCH',
        path: `/objects/${encodeURIComponent(entry.object)}/records/${id}`,
        body: entry.payload,
      };
    default:
      return null;
  }
}

/** Sends one entry; resolves on a successful answer, fails with the HTTP client's error. */
export async function perform(entry: OutboxEntry, timeoutMs?: number): Promise<void> {
  const request = requestFor(entry);
  if (!request) throw new UnsendableChangeError();
  // A page that only looks like success (a captive portal's) must not delete the change. The
  // client id lets the server answer a resend (after a lost answer) without applying it twice.
  const options: RequestOptions = {
    requireJson: true,
    headers: { 'idempotency-key': entry.id },
  };
  if (timeoutMs !== undefined) options.timeoutMs = timeoutMs;
  if (request.method === 'PATCH') await api.patch(request.path, request.body, options);
  else await api.post(request.path, request.body, options);
}

/**
 * Whether a failure means the server cannot take changes now (the run stops and everything waits
 * in order) rather than a refusal of this one change.
 */
export function stopsTheRun(error: unknown): boolean {
  if (error instanceof UnsendableChangeError) return false;
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 401 || error.status === 429 || error.status >= 500;
}

import {
  useMutation,
  useQueryClient,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { queueChange, type OutboxPayload } from '@/core/outbox';
import { qk } from '@/core/query';

import { ticketPath } from './ticket';

// The ticket screen's changes besides the outbox's: the refresh that follows every change, the
// priority change, uploads, canned-reply rendering and new tickets.

/** A reply or a note is loaded back this long after it was queued. */
export const MESSAGE_REFRESH_MS = 1200;
/** An assignment or a status change is loaded back this long after it was queued. */
export const CHANGE_REFRESH_MS = 1000;
/** Uploads take their time over a phone's connection. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The ticket, its messages, the counts (and the tab's badge) and every inbox list. */
export function refreshTicket(client: QueryClient, id: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: qk.service.ticket(id) }),
    client.invalidateQueries({ queryKey: qk.service.messages(id) }),
    client.invalidateQueries({ queryKey: qk.service.stats() }),
    client.invalidateQueries({ queryKey: qk.service.inboxes() }),
  ]).then(() => undefined);
}

/** Queues an assignment or a status change; the ticket and its lists load back a little later. */
export function queueTicketChange(
  client: QueryClient,
  id: string,
  kind: 'ticket.assign' | 'ticket.status',
  payload: OutboxPayload,
): Promise<void> {
  return queueChange({
    kind,
    object: 'ticket',
    recordId: id,
    payload,
    refresh: () => refreshTicket(client, id),
    refreshAfterMs: CHANGE_REFRESH_MS,
  });
}

export function ticketPriorityMutationOptions(
  client: QueryClient,
  id: string,
): MutationOptions<unknown, Error, string> {
  return {
    mutationFn: (priority) => api.patch(ticketPath(id), { priority }),
    onSuccess: () => {
      void refreshTicket(client, id);
    },
  };
}

export function useTicketPriority(id: string) {
  const client = useQueryClient();
  return useMutation(ticketPriorityMutationOptions(client, id));
}

/** The largest file the CRM takes, in bytes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** A file picked on the phone: a local address, or in a browser the picked file itself. */
export type UploadFile = {
  uri: string;
  name: string;
  mimeType: string | null;
  file: Blob | null;
  /** Its size in bytes, when known. */
  size?: number | null;
};

/** Why a file is not sent: said before a long upload the server would refuse at its end. */
export function tooLargeText(bytes: number): string {
  // Rounded up, so a file just over the limit never reads as "10.0 MB".
  const megabytes = (Math.ceil((bytes / (1024 * 1024)) * 10) / 10).toFixed(1);
  return `This file is ${megabytes} MB; the CRM takes files of at most 10 MB.`;
}

const uploadAnswerSchema = z.object({ data: z.looseObject({ id: z.string().min(1) }) });

/** Uploads one file for the ticket; resolves the file's id. */
export async function uploadTicketFile(ticketId: string, upload: UploadFile): Promise<string> {
  const size = upload.file?.size ?? upload.size ?? null;
  if (size !== null && size > UPLOAD_MAX_BYTES) throw new Error(tooLargeText(size));
  const type = upload.mimeType || 'application/octet-stream';
  const form = new FormData();
  form.append('relatedObject', 'ticket');
  form.append('relatedId', ticketId);
  if (upload.file) {
    const part = upload.file.type === type ? upload.file : new Blob([upload.file], { type });
    form.append('file', part, upload.name);
  } else {
    // React Native's form streams a part named by its local address from disk.
    form.append('file', { uri: upload.uri, name: upload.name, type } as unknown as Blob);
  }
  const answer = await api.upload('/files', form, { timeoutMs: UPLOAD_TIMEOUT_MS });
  return readAnswer(uploadAnswerSchema, answer).data.id;
}

const renderAnswerSchema = z.object({ data: z.looseObject({ body: z.string() }) });

/** A canned reply's text with its merge fields filled in for the ticket. */
export async function renderCannedReply(replyId: string, ticketId: string): Promise<string> {
  const answer = await api.post(`/service/canned-replies/${encodeURIComponent(replyId)}/render`, {
    ticketId,
  });
  return readAnswer(renderAnswerSchema, answer).data.body;
}

/** The body of `POST /service/tickets` as the new-ticket screen sends it. */
export type NewTicketBody = {
  subject: string;
  description?: string;
  priority: string;
  type: 'question';
  channel: 'phone';
  contactId: string | null;
  accountId: string | null;
  queueId: string | null;
};

const createdAnswerSchema = z.object({
  data: z.looseObject({ id: z.string().min(1), number: z.union([z.number(), z.string()]) }),
});
export type CreatedTicket = z.output<typeof createdAnswerSchema>['data'];

export function createTicketMutationOptions(
  client: QueryClient,
): MutationOptions<CreatedTicket, Error, NewTicketBody> {
  return {
    mutationFn: async (body) =>
      readAnswer(createdAnswerSchema, await api.post('/service/tickets', body)).data,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: qk.service.root() });
    },
  };
}

export function useCreateTicket() {
  const client = useQueryClient();
  return useMutation(createTicketMutationOptions(client));
}

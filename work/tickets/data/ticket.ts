/*
 * Loads one ticket and its conversation as two separate queries with their own cache keys. Both
 * build their address with `ticketPath`, check the answer against a schema and hand on the
 * contents of `data`. The messages are also polled on an interval, while the ticket has no timer
 * here.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';

import { ticketDetailSchema, ticketMessageSchema } from './schemas';

export const TICKET_MESSAGES_REFETCH_MS = 30_000;

// Ids are encoded into the path, so an id holding "/" or "?" cannot reach another endpoint.
export function ticketPath(id: string): string {
  return `/service/tickets/${encodeURIComponent(id)}`;
}

const ticketAnswerSchema = z.object({ data: ticketDetailSchema });
const messagesAnswerSchema = z.object({ data: z.array(ticketMessageSchema) });

export function ticketQueryOptions(id: string | null | undefined) {
  // A missing id becomes the empty string, which keeps the key well formed and switches the query
  // off through `enabled`.
  const ticketId = id ?? '';
  return queryOptions({
    queryKey: qk.service.ticket(ticketId),
    queryFn: async ({ signal }) =>
      readAnswer(ticketAnswerSchema, await api.get(ticketPath(ticketId), { signal })).data,
    enabled: ticketId !== '',
  });
}

export function ticketMessagesQueryOptions(id: string | null | undefined) {
  const ticketId = id ?? '';
  return queryOptions({
    queryKey: qk.service.messages(ticketId),
    queryFn: async ({ signal }) =>
      readAnswer(
        messagesAnswerSchema,
        await api.get(`${ticketPath(ticketId)}/messages`, { signal }),
      ).data,
    refetchInterval: TICKET_MESSAGES_REFETCH_MS,
    enabled: ticketId !== '',
  });
}

export const useTicket = (id: string | null | undefined) => useQuery(ticketQueryOptions(id));

export const useTicketMessages = (id: string | null | undefined) =>
  useQuery(ticketMessagesQueryOptions(id));

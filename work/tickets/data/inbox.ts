import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { z } from 'zod';

import { pagedListSchema, readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';

import { ticketSchema } from './schemas';

export const INBOX_PAGE_SIZE = 50;
export const INBOX_REFETCH_MS = 60_000;
export const PERSON_TICKETS_LIMIT = 6;

/** The inbox's narrowing besides its scope; `q` is trimmed and left out when empty. */
export type InboxFilters = {
  q?: string;
  sort?: string;
  status?: string;
};

/** A person tickets panel's customer: an account's or a contact's tickets. */
export type CustomerFilter = { accountId: string } | { contactId: string };

const inboxPageSchema = pagedListSchema(ticketSchema);
const ticketListAnswerSchema = z.object({ data: z.array(ticketSchema) });

type InboxQuery = InboxFilters &
  Partial<{ accountId: string; contactId: string }> & {
    view: string;
    limit: number;
    cursor?: string | null;
  };

async function fetchInbox(query: InboxQuery, signal?: AbortSignal): Promise<unknown> {
  return api.get('/service/inbox', { query, signal });
}

/** One scope's tickets, page by page; a poll fetches every loaded page again. */
export function inboxInfiniteQueryOptions(view: string, filters: InboxFilters = {}) {
  return infiniteQueryOptions({
    queryKey: qk.service.inbox(view, filters),
    queryFn: async ({ pageParam, signal }) =>
      readAnswer(
        inboxPageSchema,
        await fetchInbox({ view, ...filters, cursor: pageParam, limit: INBOX_PAGE_SIZE }, signal),
      ),
    // null rather than undefined: it survives the JSON of the persisted copy unchanged.
    initialPageParam: null as string | null,
    // An empty cursor ends the list as a missing one does.
    getNextPageParam: (last) => last.page.nextCursor || undefined,
    refetchInterval: INBOX_REFETCH_MS,
  });
}

export function useInbox(view: string, filters?: InboxFilters) {
  return useInfiniteQuery(inboxInfiniteQueryOptions(view, filters));
}

/** The filter of a record's tickets: accounts by `accountId`, every other object by `contactId`. */
export function customerFilter(object: string, id: string): CustomerFilter {
  return object === 'account' ? { accountId: id } : { contactId: id };
}

/**
 * A customer's active tickets, the first few only. Filed under the inbox ("record" is no scope
 * of it), so whatever refreshes the inbox refreshes these too.
 */
export function personTicketsQueryOptions(object: string, id: string) {
  const filter = customerFilter(object, id);
  return queryOptions({
    queryKey: qk.service.inbox('record', filter),
    queryFn: async ({ signal }) =>
      readAnswer(
        ticketListAnswerSchema,
        await fetchInbox(
          { view: 'all', status: 'active', limit: PERSON_TICKETS_LIMIT, ...filter },
          signal,
        ),
      ).data,
    enabled: id !== '',
  });
}

export function usePersonTickets(object: string, id: string) {
  return useQuery(personTicketsQueryOptions(object, id));
}

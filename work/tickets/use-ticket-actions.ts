import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { enqueue } from '@/core/outbox';
import { toast } from '@/ui/kit';

import { CHANGE_REFRESH_MS, refreshTicketLater, useTicketPriority } from './ticket-changes';
import { assignPayload, assignToast, statusToast, type Me } from './ticket-screen-rules';

/**
 * The ticket screen's changes. Assignment and status go through the outbox and work offline;
 * neither touches the cached ticket, whose chips follow once it is loaded again. A change the
 * phone could not store reports nothing and schedules nothing.
 */
export function useTicketActions(id: string, me: Me) {
  const client = useQueryClient();
  const priority = useTicketPriority(id);
  const { mutate: patchPriority } = priority;

  const assign = useCallback(
    async (owner: string | null) => {
      try {
        await enqueue('ticket.assign', 'ticket', id, assignPayload(owner));
      } catch {
        return;
      }
      toast.success(assignToast(owner, me));
      refreshTicketLater(client, id, CHANGE_REFRESH_MS);
    },
    [client, id, me],
  );

  const changeStatus = useCallback(
    async (status: string) => {
      try {
        await enqueue('ticket.status', 'ticket', id, { status });
      } catch {
        return;
      }
      toast.success(statusToast(status));
      refreshTicketLater(client, id, CHANGE_REFRESH_MS);
    },
    [client, id],
  );

  const changePriority = useCallback(
    (next: string) =>
      patchPriority(next, {
        onError: (error) => toast.error('Could not update', error.message),
      }),
    [patchPriority],
  );

  return useMemo(
    () => ({ assign, changeStatus, changePriority }),
    [assign, changeStatus, changePriority],
  );
}

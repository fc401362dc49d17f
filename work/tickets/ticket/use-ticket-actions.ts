import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { toast } from '@/ui/kit';

import { queueTicketChange, useTicketPriority } from '../data/ticket-changes';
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
        await queueTicketChange(client, id, 'ticket.assign', assignPayload(owner));
      } catch {
        return;
      }
      toast.success(assignToast(owner, me));
    },
    [client, id, me],
  );

  const changeStatus = useCallback(
    async (status: string) => {
      try {
        await queueTicketChange(client, id, 'ticket.status', { status });
      } catch {
        return;
      }
      toast.success(statusToast(status));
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

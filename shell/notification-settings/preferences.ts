import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { z } from 'zod';

import { api, readAnswer } from '@/core/http';
import { toast } from '@/ui/kit';

import { switchedKinds } from './kinds';

// The person's muted notification kinds, kept by the server; a key of its own, outside `qk`.

export const NOTIFICATION_PREFERENCES_KEY = ['notification-preferences'] as const;

export type NotificationPreferences = { mutedKinds: string[] };

// Read leniently: a list the server holds is sent back whole, also kinds this app does not know.
const preferencesAnswerSchema = z.object({
  data: z.object({ mutedKinds: z.array(z.string()) }),
});

export function notificationPreferencesQueryOptions() {
  return queryOptions({
    queryKey: NOTIFICATION_PREFERENCES_KEY,
    queryFn: async ({ signal }): Promise<NotificationPreferences> =>
      readAnswer(preferencesAnswerSchema, await api.get('/notifications/preferences', { signal }))
        .data,
  });
}

export const useNotificationPreferences = () => useQuery(notificationPreferencesQueryOptions());

/**
 * Switches one kind on or off at once in the cache and saves the whole list. Saves run one
 * after another, so the server ends with the latest list even when two are sent close together.
 */
export function useSwitchNotificationKind(): (kind: string, on: boolean) => void {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: NOTIFICATION_PREFERENCES_KEY,
    scope: { id: 'notification-preferences' },
    mutationFn: (mutedKinds: string[]) =>
      api.put('/notifications/preferences', { mutedKinds } satisfies NotificationPreferences),
    onError: (error) => {
      toast.error('Could not save', error.message);
    },
    onSettled: (_data, error) => {
      // The server's list is read again after a failed save, but only once no later save is on
      // its way: reading it earlier would show a list that save is about to replace.
      if (error && queryClient.isMutating({ mutationKey: NOTIFICATION_PREFERENCES_KEY }) <= 1) {
        void queryClient.invalidateQueries({ queryKey: NOTIFICATION_PREFERENCES_KEY });
      }
    },
  });

  return useCallback(
    (kind: string, on: boolean) => {
      // Cancelled first, so a read under way cannot put the old list back over the new one.
      void queryClient.cancelQueries({ queryKey: NOTIFICATION_PREFERENCES_KEY });
      const current = queryClient.getQueryData<NotificationPreferences>(
        NOTIFICATION_PREFERENCES_KEY,
      );
      // Built from the cache, not from the last drawing, so two quick switches both count.
      const mutedKinds = switchedKinds(current?.mutedKinds ?? [], kind, on);
      queryClient.setQueryData<NotificationPreferences>(NOTIFICATION_PREFERENCES_KEY, {
        mutedKinds,
      });
      mutate(mutedKinds);
    },
    [queryClient, mutate],
  );
}

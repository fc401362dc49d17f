import type { QueryClient } from '@tanstack/react-query';

import { enqueue } from '@/core/outbox';
import { useQueryClient } from '@/core/query';
import { notificationHaptic } from '@/ui/kit';

import { createToggle, type ToggleActivity } from './toggle';

const toggles = new WeakMap<QueryClient, ToggleActivity>();

/** The one toggle of a query cache, so every row of every screen hands out the same function. */
export function toggleFor(client: QueryClient): ToggleActivity {
  let toggle = toggles.get(client);
  if (!toggle) {
    toggle = createToggle(client, { enqueue, haptic: notificationHaptic });
    toggles.set(client, toggle);
  }
  return toggle;
}

export function useToggleActivity(): ToggleActivity {
  return toggleFor(useQueryClient());
}

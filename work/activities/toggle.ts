import type { QueryClient } from '@tanstack/react-query';

import { queueChange, type QueueDeps } from '@/core/outbox';
import { qk } from '@/core/query';
import type { NotificationFeedback } from '@/ui/kit';

import { isDone, type Activity, type MyWork } from './activity';
import { refreshWorkLists } from './queries';

/** How long after a queued completion or reopening the work lists are fetched again. */
export const TOGGLE_REFRESH_MS = 800;

export type RelatedRecord = { object: string; id: string };

export type ToggleActivity = (activity: Activity, related?: RelatedRecord) => Promise<void>;

export type ToggleDeps = QueueDeps & {
  haptic: (feedback: NotificationFeedback) => void;
};

const OPEN_LISTS = ['overdue', 'today', 'upcoming'] as const;
const ALL_LISTS = [...OPEN_LISTS, 'completedToday'] as const;

/** The item as it reads once completed or reopened at `at`. */
export function markActivity(item: Activity, completing: boolean, at: string): Activity {
  return {
    ...item,
    status: completing ? 'completed' : 'open',
    completedAt: completing ? at : null,
    overdue: false,
  };
}

/** The cached work with one activity completed or reopened, before the server has it. */
export function applyToggle(
  work: MyWork,
  activity: Activity,
  completing: boolean,
  at: string,
): MyWork {
  const mark = (item: Activity) =>
    item.id === activity.id ? markActivity(item, completing, at) : item;
  const open = (list: Activity[]) => list.map(mark).filter((item) => !isDone(item));
  return {
    ...work,
    overdue: open(work.overdue),
    today: open(work.today),
    upcoming: open(work.upcoming),
    completedToday: completing
      ? [...work.completedToday, { ...activity, status: 'completed' }]
      : work.completedToday.filter((item) => item.id !== activity.id),
  };
}

/**
 * `current` with the activity `id` back as `before` held it, in every list and at its old place;
 * changes to other items since are kept.
 */
export function restoreActivity(current: MyWork, before: MyWork, id: string): MyWork {
  const next = { ...current };
  for (const list of ALL_LISTS) {
    const others = current[list].filter((item) => item.id !== id);
    before[list].forEach((item, index) => {
      if (item.id === id) others.splice(Math.min(index, others.length), 0, item);
    });
    next[list] = others;
  }
  return next;
}

function patchWeek(week: Activity[] | undefined, id: string, change: (item: Activity) => Activity) {
  return week?.map((item) => (item.id === id ? change(item) : item));
}

/** The toggle shared by every activity row; one per query cache. */
export function createToggle(client: QueryClient, deps: ToggleDeps): ToggleActivity {
  return async function toggleActivity(activity, related) {
    const completing = !isDone(activity);
    deps.haptic(completing ? 'success' : 'warning');

    const at = new Date().toISOString();
    await queueChange(
      {
        kind: completing ? 'activity.complete' : 'activity.reopen',
        object: 'activity',
        recordId: activity.id,
        payload: {},
        patch: () => patchLists(client, activity, completing, at),
        refresh: () => {
          refreshWorkLists(client);
          if (related) {
            void client.invalidateQueries({ queryKey: qk.activities(related.object, related.id) });
          }
        },
        refreshAfterMs: TOGGLE_REFRESH_MS,
      },
      deps,
    );
  };
}

/**
 * Completes or reopens the activity in the cached work and calendar weeks; gives back what puts
 * them back should the change not be stored (nothing will send it, so no screen may show it).
 */
function patchLists(client: QueryClient, activity: Activity, completing: boolean, at: string) {
  const workBefore = client.getQueryData<MyWork>(qk.myWork());
  if (workBefore) {
    client.setQueryData<MyWork>(qk.myWork(), (work) =>
      work ? applyToggle(work, activity, completing, at) : work,
    );
  }
  // The calendar lists done items too, so there the item only changes its state.
  const weeksBefore = client.getQueriesData<Activity[]>({ queryKey: qk.calendarWeeks() });
  client.setQueriesData<Activity[]>({ queryKey: qk.calendarWeeks() }, (week) =>
    patchWeek(week, activity.id, (item) => markActivity(item, completing, at)),
  );
  return () => {
    if (workBefore) {
      client.setQueryData<MyWork>(qk.myWork(), (work) =>
        work ? restoreActivity(work, workBefore, activity.id) : work,
      );
    }
    for (const [key, before] of weeksBefore) {
      const old = before?.find((item) => item.id === activity.id);
      if (old) client.setQueryData<Activity[]>(key, (week) => patchWeek(week, old.id, () => old));
    }
    refreshWorkLists(client);
  };
}

import type { Activity, MyWork } from '../activities/activity';

/** An open task with everything else empty; `fields` sets what a case is about. */
export function activity(id: string, fields: Partial<Activity> = {}): Activity {
  return {
    id,
    type: 'task',
    subject: `Subject ${id}`,
    status: 'open',
    dueAt: null,
    startAt: null,
    completedAt: null,
    overdue: false,
    priority: 'normal',
    related: null,
    ...fields,
  };
}

export function myWork(fields: Partial<MyWork> = {}): MyWork {
  return {
    overdue: [],
    today: [],
    upcoming: [],
    completedToday: [],
    counts: { overdue: 0, today: 0 },
    ...fields,
  };
}

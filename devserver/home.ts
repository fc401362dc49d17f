import { Hono } from 'hono';

import { ACTIVE_TICKET_STATUSES } from '@/domain/service';

import { activityTime, dayIn } from './activities';
import type { DevEnv, DevModule, DevState } from './context';
import { ok } from './http';
import { recordsOf } from './records';
import { slaStatusAt } from './tickets';
import { can, ORG_SETTINGS, signedIn, type UserRow } from './users';

// The home counters of the Today screen: the person's tasks, deals and tickets. A counter of an
// object the person may not read is null, so the app leaves its tile out.

const ACTIVE = ACTIVE_TICKET_STATUSES as readonly string[];

export function myDay(state: DevState, user: UserRow) {
  const now = state.now();
  const zone = ORG_SETTINGS.timezone;
  const today = dayIn(now, zone);

  const tasks = recordsOf(state, 'activity').filter(
    (r) => r.values.ownerId === user.id && r.values.type === 'task' && r.values.status === 'open',
  );
  // Day texts are compared with < further down, which needs the year first, as in 2024-05-09. A
  // task without a time stays null.
  const dayOf = (time: string | null) => (time ? dayIn(Date.parse(time), zone) : null);
  const taskDays = tasks.map((r) => dayOf(activityTime(r.values)));

  let deals = null;
  if (can(user, 'deal', 'read')) {
    const open = recordsOf(state, 'deal').filter(
      (r) => r.values.ownerId === user.id && r.values.status === 'open',
    );
    // A day such as 2024-05-09 is cut to 2024-05, and closing dates match by that prefix; a
    // missing date becomes empty text and never matches.
    const month = today.slice(0, 7);
    deals = {
      openDeals: open.length,
      openDealsValue: open.reduce((sum, r) => sum + (Number(r.values.amount) || 0), 0),
      closingThisMonth: open.filter((r) =>
        String(r.values.expectedCloseDate ?? '').startsWith(month),
      ).length,
    };
  }

  let tickets = null;
  if (can(user, 'ticket', 'read')) {
    // Not narrowed to the person here: the breached count covers everyone's active tickets, the
    // open count only their own.
    const active = recordsOf(state, 'ticket').filter((r) =>
      ACTIVE.includes(String(r.values.status)),
    );
    tickets = {
      openTickets: active.filter((r) => r.values.ownerId === user.id).length,
      breachedTickets: active.filter((r) => slaStatusAt(r.values, now) === 'breached').length,
    };
  }

  // Tasks without a day fall in neither count. The ?? keeps a real 0 apart from the null of a
  // forbidden object.
  return {
    tasksDueToday: taskDays.filter((day) => day === today).length,
    overdueTasks: taskDays.filter((day) => day !== null && day < today).length,
    openDeals: deals?.openDeals ?? null,
    openDealsValue: deals?.openDealsValue ?? null,
    closingThisMonth: deals?.closingThisMonth ?? null,
    openTickets: tickets?.openTickets ?? null,
    breachedTickets: tickets?.breachedTickets ?? null,
  };
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/reporting/home', (c) => {
    const user = signedIn(c, state);
    return ok(c, { myDay: myDay(state, user) });
  });
  return app;
}

export const homeModule: DevModule = { schema: '', routes };

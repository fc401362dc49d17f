import type { ServerResponse } from 'node:http';

import { sendJson, type TestHandler, type TestRequest } from '@/test/http-server';

import type { Activity, MyWork } from '../activities/activity';
import type { MyDay } from '../today/home';
import { myWork } from './fixtures';

/** What the stand-in answers for the work endpoints; tests change it between requests. */
export type WorkState = {
  myWork: MyWork;
  myDay: MyDay | null;
  unread: number;
  /** The calendar's activities, whatever week is asked. */
  calendar: Activity[];
  /** A record's activities under "{object}:{id}". */
  activities: Record<string, Activity[]>;
  /** Paths ("/automation/my-work") answered with a server error. */
  failing: Set<string>;
  /** Paths whose answer never comes. */
  hanging: Set<string>;
  /** Answers to queued changes by path; 200 unless given. */
  changeStatus: Map<string, number>;
};

export function workState(): WorkState {
  return {
    myWork: myWork(),
    myDay: {
      tasksDueToday: 0,
      overdueTasks: 0,
      openDeals: null,
      openDealsValue: null,
      closingThisMonth: null,
      openTickets: null,
      breachedTickets: null,
    },
    unread: 0,
    calendar: [],
    activities: {},
    failing: new Set(),
    hanging: new Set(),
    changeStatus: new Map(),
  };
}

/** The work endpoints under /api, answering from `state()` at each request. */
export function workHandler(state: () => WorkState): TestHandler {
  return (req: TestRequest, res: ServerResponse) => {
    const s = state();
    const path = req.path.replace(/^\/api/, '');
    if (s.hanging.has(path)) return;
    if (s.failing.has(path)) {
      return sendJson(res, 503, {
        error: { code: 'unavailable', message: 'Down for maintenance' },
      });
    }
    if (req.method === 'POST') {
      const status = s.changeStatus.get(path) ?? 200;
      if (status >= 400) {
        return sendJson(res, status, { error: { code: 'validation_failed', message: 'Refused' } });
      }
      return sendJson(res, 200, { data: { id: 'act_new' } });
    }
    switch (path) {
      case '/automation/my-work':
        return sendJson(res, 200, { data: s.myWork });
      case '/reporting/home':
        return sendJson(res, 200, { data: { myDay: s.myDay } });
      case '/notifications/unread-count':
        return sendJson(res, 200, { data: { count: s.unread } });
      case '/automation/calendar':
        return sendJson(res, 200, { data: s.calendar });
      case '/automation/activities': {
        const key = `${req.query.get('relatedObject')}:${req.query.get('relatedId')}`;
        return sendJson(res, 200, { data: s.activities[key] ?? [] });
      }
      default:
        return sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });
    }
  };
}

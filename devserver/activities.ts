/*
 * Answers a signed-in person's activity requests from the records in DevState, and fills that
 * state with sample activities. The read routes check the permission, turn stored records into
 * ListedActivity rows and then bucket, window or sort these by start, or by due time where there
 * is no start. The writing routes go through the record store and set status and completedAt
 * together. The time comes from state.now() rather than the system clock, so overdue flags,
 * buckets and stamps follow the state's own clock.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { newId } from '@/domain';
import {
  CALENDAR_ACTIVITY_TYPES,
  activityCreateInputSchema,
  calendarQuerySchema,
  myWorkQuerySchema,
} from '@/domain/automation';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, invalid, notFound, ok, readBody, readQuery, unprocessable } from './http';
import { objectDef } from './meta';
import {
  findRecord,
  insertRecord,
  recordsOf,
  served,
  updateRecord,
  type StoredRecord,
} from './records';
import { accountId, contactId } from './record-seed';
import { DAY, HOUR, MINUTE, iso, seedId } from './seed';
import { can, ORG_SETTINGS, SALES, SEED_USERS, signedIn, SUPPORT, type UserRow } from './users';

// Tasks, calls, meetings and notes: the person's work in buckets of their day, the week
// calendar, a record's open activities, and the create, complete and reopen requests the outbox
// sends.

/** An activity as the work endpoints list it. */
export type ListedActivity = {
  id: string;
  type: string;
  subject: string;
  status: string;
  dueAt: string | null;
  startAt: string | null;
  completedAt: string | null;
  /**
   * Worked out when the row is listed, from the clock handed in, so it can change between two
   * requests without any write.
   */
  overdue: boolean;
  priority: string;
  /**
   * Null when the activity has no link or when the linked record cannot be found.
   */
  related: { object: string; id: string; label: string } | null;
};

/**
 * Record values are untyped, so a missing field or one of another type reads as null instead of
 * reaching the date and label code.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** Where an activity sits in time: its start, else when it is due. */
export function activityTime(values: Record<string, unknown>): string | null {
  return text(values.startAt) ?? text(values.dueAt);
}

/**
 * The object's definition says through nameField which value serves as the label. An unknown
 * object, a missing id or a record that is not found gives null rather than an error, so one
 * broken link cannot fail a whole list.
 */
function relatedOf(state: DevState, values: Record<string, unknown>) {
  const object = text(values.relatedObject);
  const id = text(values.relatedId);
  const def = object && objectDef(object);
  const record = def && id ? findRecord(state, def.key, id) : undefined;
  if (!def || !record) return null;
  return { object: def.key, id: record.id, label: String(record.values[def.nameField] ?? '') };
}

/**
 * Missing values get defaults here: open, task, normal priority and an empty subject. Overdue goes
 * by the exact moment, while workBuckets goes by the day: a call due at 09:00 and listed at 10:00
 * is marked overdue and still lands in the bucket of today.
 */
export function listedActivity(state: DevState, record: StoredRecord, now: number): ListedActivity {
  const v = record.values;
  const status = text(v.status) ?? 'open';
  const time = activityTime(v);
  return {
    id: record.id,
    type: text(v.type) ?? 'task',
    subject: text(v.subject) ?? '',
    status,
    dueAt: text(v.dueAt),
    startAt: text(v.startAt),
    completedAt: text(v.completedAt),
    overdue: status === 'open' && time !== null && Date.parse(time) < now,
    priority: text(v.priority) ?? 'normal',
    related: relatedOf(state, v),
  };
}

/** The calendar day ("yyyy-MM-dd") of a moment in a time zone. */
export function dayIn(ms: number, timeZone: string): string {
  // The en-CA locale with these options puts the year first, so the results sort in date order as
  // plain text, which workBuckets relies on. The zone matters: moment 0 is 1970-01-01 in UTC but
  // 1969-12-31 in New York.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

/**
 * Counts in UTC, where no clock change can make a day shorter or longer. Month ends carry over by
 * themselves: 2024-02-28 plus 2 gives 2024-03-01.
 */
function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The zone a request names, checked; the organisation's without one. */
export function zoneOf(tz: string | undefined): string {
  // A blank tz counts as none.
  const zone = tz?.trim() || ORG_SETTINGS.timezone;
  try {
    // Intl throws for a zone it does not know, so formatting any moment serves as the check. The
    // caller then gets an error naming the field instead of a failure in the middle of building
    // the answer.
    dayIn(0, zone);
  } catch {
    throw invalid([{ path: 'query.tz', message: 'Unknown time zone.' }]);
  }
  return zone;
}

/**
 * ISO texts in one format sort by time when compared as text. Rows without a time would come
 * first, but both users of this comparison have dropped them by then.
 */
const byTime = (a: ListedActivity, b: ListedActivity) =>
  (a.startAt ?? a.dueAt ?? '').localeCompare(b.startAt ?? b.dueAt ?? '');

export type WorkBuckets = {
  overdue: ListedActivity[];
  today: ListedActivity[];
  upcoming: ListedActivity[];
  completedToday: ListedActivity[];
  /**
   * The lengths of the two lists of the same names.
   */
  counts: { overdue: number; today: number };
};

/**
 * The person's work by the days of their zone: open work of earlier days, of today and of the
 * next `upcomingDays` days, and what was completed today. Untimed open work waits on no day.
 */
export function workBuckets(
  items: readonly ListedActivity[],
  now: number,
  timeZone: string,
  upcomingDays: number,
): WorkBuckets {
  const today = dayIn(now, timeZone);
  // The last day is included: with today 2024-05-10 and 7 days ahead, work of 2024-05-17 still
  // counts as upcoming and that of the 18th is left out.
  const last = addDays(today, upcomingDays);
  const buckets: WorkBuckets = {
    overdue: [],
    today: [],
    upcoming: [],
    completedToday: [],
    counts: { overdue: 0, today: 0 },
  };
  for (const item of items) {
    // Finished work is placed by the day it was completed, whatever its due time. Completions of
    // other days appear in no bucket.
    if (item.status === 'completed') {
      if (item.completedAt && dayIn(Date.parse(item.completedAt), timeZone) === today) {
        buckets.completedToday.push(item);
      }
      continue;
    }
    // A status other than open or completed keeps the activity out of the answer.
    if (item.status !== 'open') continue;
    const time = item.startAt ?? item.dueAt;
    if (!time) continue;
    const day = dayIn(Date.parse(time), timeZone);
    // Days are compared, not moments, so work due this morning stays in today until midnight in
    // the person's zone. Work after the last day matches no branch and is dropped.
    if (day < today) buckets.overdue.push(item);
    else if (day === today) buckets.today.push(item);
    else if (day <= last) buckets.upcoming.push(item);
  }
  for (const list of [buckets.overdue, buckets.today, buckets.upcoming]) list.sort(byTime);
  buckets.completedToday.sort((a, b) => (a.completedAt ?? '').localeCompare(b.completedAt ?? ''));
  // Taken once the lists are full, so the counts cannot differ from them.
  buckets.counts = { overdue: buckets.overdue.length, today: buckets.today.length };
  return buckets;
}

/** "$me" and no one at all both mean the signed-in person. */
function ownerOf(user: UserRow, ownerId: string | undefined): string {
  return !ownerId || ownerId === '$me' ? user.id : ownerId;
}

/**
 * Throws instead of returning a flag, so a route that calls it needs no branch of its own.
 */
function readableActivities(user: UserRow) {
  if (!can(user, 'activity', 'read'))
    throw new ApiFailure('forbidden', 'You cannot see activities.');
}

/** A day text stretched by the widest zone offsets, so a phone in any zone gets its whole days. */
function rangeEdge(value: string, side: 'from' | 'to'): number {
  // Anything longer than yyyy-MM-dd is taken as an exact moment and not stretched. Unreadable text
  // gives NaN, which the calendar route turns into an error.
  if (value.length > 10) return Date.parse(value);
  const midnight = Date.parse(`${value.slice(0, 10)}T00:00:00.000Z`);
  // From 2024-05-10 starts at 10:00 UTC on the 9th, and to 2024-05-17 ends at 14:00 UTC on the
  // 17th. The answer can therefore hold activities slightly outside the asked days, and the
  // receiver has to place each one by its own zone.
  return side === 'from' ? midnight - 14 * HOUR : midnight + 14 * HOUR;
}

/**
 * The permission is tested before the lookup, so a person without it gets the same refusal whether
 * or not the id exists.
 */
function requireActivity(state: DevState, user: UserRow, id: string) {
  if (!can(user, 'activity', 'update'))
    throw new ApiFailure('forbidden', 'You cannot change activities.');
  const activity = findRecord(state, 'activity', id);
  if (!activity) throw notFound('This activity does not exist.');
  return activity;
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  const activityDef = objectDef('activity')!;
  // Shared by the day list and the calendar. Leaving out types, or passing undefined, selects the
  // calendar's activity types.
  const work = (ownerId: string, types: readonly string[] = CALENDAR_ACTIVITY_TYPES) =>
    recordsOf(state, 'activity')
      .filter((r) => r.values.ownerId === ownerId && types.includes(String(r.values.type)))
      .map((r) => listedActivity(state, r, state.now()));

  app.get('/automation/my-work', (c) => {
    const user = signedIn(c, state);
    readableActivities(user);
    const query = readQuery(c, myWorkQuerySchema);
    const zone = zoneOf(query.tz);
    return ok(
      c,
      workBuckets(work(ownerOf(user, query.ownerId)), state.now(), zone, query.upcomingDays ?? 7),
    );
  });

  app.get('/automation/calendar', (c) => {
    const user = signedIn(c, state);
    readableActivities(user);
    const query = readQuery(c, calendarQuerySchema);
    const from = rangeEdge(query.from, 'from');
    const to = rangeEdge(query.to, 'to');
    // Comparisons with NaN are false, so without this check an unreadable day would come back as
    // an empty calendar instead of an error.
    if (Number.isNaN(from) || Number.isNaN(to)) {
      throw invalid([{ path: 'query.from', message: 'Give the days as yyyy-MM-dd.' }]);
    }
    // "call, meeting" becomes two trimmed names. Undefined, unlike an empty list, lets the default
    // of work apply.
    const types = query.types ? query.types.split(',').map((t) => t.trim()) : undefined;
    const items = work(ownerOf(user, query.ownerId), types).filter((item) => {
      const time = item.startAt ?? item.dueAt;
      const at = time ? Date.parse(time) : NaN;
      // The start is included and the end is not, so ranges that share an exact moment as their
      // edge do not both return an activity at it. An untimed activity is NaN here and fails both
      // tests.
      return at >= from && at < to;
    });
    // The filter built a new array, so sorting in place disturbs nothing stored.
    return ok(c, items.sort(byTime));
  });

  app.get('/automation/activities', (c) => {
    const user = signedIn(c, state);
    readableActivities(user);
    const { relatedObject, relatedId } = readQuery(
      c,
      z.object({ relatedObject: z.string().min(1), relatedId: z.string().min(1) }),
    );
    // A record's open activities, soonest first; those without a time come last.
    const items = recordsOf(state, 'activity')
      .filter(
        (r) =>
          r.values.relatedObject === relatedObject &&
          r.values.relatedId === relatedId &&
          r.values.status === 'open',
      )
      .map((r) => listedActivity(state, r, state.now()))
      .sort((a, b) => {
        const ta = a.startAt ?? a.dueAt;
        const tb = b.startAt ?? b.dueAt;
        // Two rows without a time end here as equal, so at most one of the two is null in the
        // tests below.
        if (ta === tb) return 0;
        if (ta === null) return 1;
        if (tb === null) return -1;
        return ta.localeCompare(tb);
      });
    return ok(c, items);
  });

  app.post('/automation/activities', async (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'activity', 'create'))
      throw new ApiFailure('forbidden', 'You cannot add activities.');
    const body = await readBody(c, activityCreateInputSchema);
    // Comparing loosely with null treats a field left out and one sent as null alike. Half a link
    // is refused because relatedOf could never resolve it.
    if ((body.relatedObject == null) !== (body.relatedId == null)) {
      throw unprocessable(
        [{ path: 'body.relatedId', message: 'Give both the related object and its record.' }],
        'The activity cannot be linked like this.',
      );
    }
    // A link is complete or absent by now; a complete one must point to a record that exists at
    // this moment.
    if (
      body.relatedObject &&
      body.relatedId &&
      !findRecord(state, body.relatedObject, body.relatedId)
    ) {
      throw unprocessable(
        [{ path: 'body.relatedId', message: 'No such record.' }],
        'The related record does not exist.',
      );
    }
    // One reading of the clock serves createdAt, updatedAt and completedAt, so an activity logged
    // as already done carries three equal times.
    const now = new Date(state.now()).toISOString();
    const status = body.status ?? 'open';
    const record = {
      id: newId('activity'),
      object: 'activity',
      values: {
        subject: body.subject,
        type: body.type,
        status,
        dueAt: body.dueAt ?? null,
        startAt: body.startAt ?? null,
        relatedObject: body.relatedObject ?? null,
        relatedId: body.relatedId ?? null,
        completedAt: status === 'completed' ? now : null,
        priority: body.priority ?? 'normal',
        body: body.body ?? null,
        ownerId: body.ownerId ?? user.id,
      },
      createdAt: now,
      updatedAt: now,
    };
    insertRecord(state, record);
    return ok(c, served(state, user, activityDef, record), undefined, 201);
  });

  // Both actions share one handler and differ only in the status they set.
  for (const [action, status] of [
    ['complete', 'completed'],
    ['reopen', 'open'],
  ] as const) {
    app.post(`/automation/activities/:id/${action}`, async (c) => {
      const user = signedIn(c, state);
      // The schema names no fields, so nothing from the body goes into the update.
      await readBody(c, z.object({}));
      const activity = requireActivity(state, user, c.req.param('id'));
      // Reopening writes null on purpose: it clears the earlier stamp, which would otherwise stay
      // on an open activity.
      const completedAt = status === 'completed' ? new Date(state.now()).toISOString() : null;
      return ok(
        c,
        served(state, user, activityDef, updateRecord(state, activity, { status, completedAt })),
      );
    });
  }

  return app;
}

// Six of each kind, every subject its own: no two search hits or rows of Today read alike.
const SUBJECTS: [type: string, subjects: string[]][] = [
  [
    'task',
    [
      'Send the revised proposal',
      'Send the pricing sheet',
      'Send the renewal quote',
      'Send the contract draft',
      'Send the case study',
      'Send the training plan',
    ],
  ],
  [
    'call',
    [
      'Follow-up call about the renewal',
      'Call about the delivery delay',
      'Call to confirm the order',
      'Call about the price increase',
      'Introductory call with the new buyer',
      'Call about the support plan',
    ],
  ],
  [
    'meeting',
    [
      'Quarterly business review',
      'Product demo',
      'Contract review',
      'Site visit',
      'Kick-off meeting',
      'Planning workshop',
    ],
  ],
  [
    'task',
    [
      'Check the signed order form',
      'Check the purchase order number',
      'Check the credit limit',
      'Check the delivery address',
      'Check the tax details',
      'Check the payment terms',
    ],
  ],
  [
    'note',
    [
      'Budget approved for next quarter',
      'Prefers e-mail to phone calls',
      'New finance director starts in March',
      'Asked for a volume discount',
      'Happy with the onboarding',
      'Looking at a competitor',
    ],
  ],
  [
    'call',
    [
      'Confirm delivery dates',
      'Confirm the meeting agenda',
      'Confirm the invoice address',
      'Confirm the number of licences',
      'Confirm the go-live date',
      'Confirm the training dates',
    ],
  ],
  [
    'meeting',
    [
      'Onboarding workshop',
      'Lunch with the buyer',
      'Roadmap briefing',
      'Budget meeting',
      'Steering group',
      'Handover meeting',
    ],
  ],
  [
    'task',
    [
      'Chase the overdue invoice',
      'Chase the signed contract',
      'Chase the missing purchase order',
      'Chase feedback on the quote',
      'Chase the security questionnaire',
      'Chase the reference call',
    ],
  ],
];

function seed(state: DevState) {
  // The three take turns, so each owns sixteen of the 48 activities.
  const owners = [SALES, SUPPORT, SEED_USERS[4]!];
  // Hours from the seed's time: overdue, due today and upcoming, for each owner.
  const offsets = [-50, -3, 2, 5, 26, 75, -30, 8];
  for (let i = 0; i < 48; i++) {
    // A round of the kinds every eight, each round shifted by one: an account's two activities
    // (eight and forty apart) differ in kind, and each takes the round's subject of its kind.
    const round = Math.floor(i / SUBJECTS.length);
    // The 48 activities make six rounds of eight, and the round also picks the subject. For i = 8
    // the round is 1 and the kind is at (8 + 1) % 8 = 1, a call with the subject "Call about the
    // delivery delay".
    const [type, subjects] = SUBJECTS[(i + round) % SUBJECTS.length]!;
    const subject = subjects[round]!;
    const owner = owners[i % owners.length]!;
    // The quarter hours keep times from bunching on the full hour: i = 5 gives 75 hours plus one
    // quarter, 75:15 after the seed's time.
    const at = state.seededAt + offsets[i % offsets.length]! * HOUR + (i % 4) * 15 * MINUTE;
    // Notes are never open work; every ninth activity is done as well, so the completed list has
    // more than notes.
    const done = type === 'note' || i % 9 === 0;
    const related =
      owner.role === 'support_agent' ? ['contact', contactId(i)] : ['account', accountId(i)];
    // Tasks and calls get a due time, meetings a start and notes neither. A finished activity
    // planned for later is stamped with the seed's time, so no completion lies in the future.
    // Creation is 3 to 12 days back and the last update at most 2, so the two never swap order.
    insertRecord(state, {
      id: seedId('activity', i),
      object: 'activity',
      values: {
        subject,
        type,
        status: done ? 'completed' : 'open',
        dueAt: type === 'task' || type === 'call' ? iso(at) : null,
        startAt: type === 'meeting' ? iso(at) : null,
        relatedObject: related[0],
        relatedId: related[1],
        completedAt: done ? iso(Math.min(at, state.seededAt)) : null,
        priority: i % 5 === 2 ? 'high' : 'normal',
        body: null,
        ownerId: owner.id,
      },
      createdAt: iso(state.seededAt - (3 + (i % 10)) * DAY),
      updatedAt: iso(state.seededAt - (i % 3) * DAY),
    });
  }
}

export const activitiesModule: DevModule = { schema: '', seed, routes };

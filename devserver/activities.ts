import { Hono } from 'hono';
import { z } from 'zod';

import { newId } from '@/domain';
import { activityCreateInputSchema } from '@/domain/automation';

import { signedIn } from './auth';
import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, notFound, ok, readBody, unprocessable } from './http';
import { objectDef } from './meta';
import { accountId, contactId, findRecord, insertRecord, served, updateRecord } from './records';
import { DAY, HOUR, MINUTE, iso, seedId } from './seed';
import { SALES, SEED_USERS, SUPPORT, can, type UserRow } from './users';

// Tasks, calls, meetings and notes, with the create, complete and reopen requests the outbox sends.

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

  app.post('/automation/activities', async (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'activity', 'create'))
      throw new ApiFailure('forbidden', 'You cannot add activities.');
    const body = await readBody(c, activityCreateInputSchema);
    if ((body.relatedObject == null) !== (body.relatedId == null)) {
      throw unprocessable(
        [{ path: 'body.relatedId', message: 'Give both the related object and its record.' }],
        'The activity cannot be linked like this.',
      );
    }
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
        body: body.body ?? null,
        ownerId: body.ownerId ?? user.id,
      },
      createdAt: now,
      updatedAt: now,
    };
    insertRecord(state, record);
    return ok(c, served(state, user, activityDef, record), undefined, 201);
  });

  for (const [action, status] of [
    ['complete', 'completed'],
    ['reopen', 'open'],
  ] as const) {
    app.post(`/automation/activities/:id/${action}`, async (c) => {
      const user = signedIn(c, state);
      await readBody(c, z.object({}));
      const activity = requireActivity(state, user, c.req.param('id'));
      const completedAt = status === 'completed' ? new Date(state.now()).toISOString() : null;
      return ok(
        c,
        served(state, user, activityDef, updateRecord(state, activity, { status, completedAt })),
      );
    });
  }

  return app;
}

const SUBJECTS: [type: string, subject: string][] = [
  ['task', 'Send the revised proposal'],
  ['call', 'Follow-up call about the renewal'],
  ['meeting', 'Quarterly business review'],
  ['task', 'Check the signed order form'],
  ['note', 'Budget approved for next quarter'],
  ['call', 'Confirm delivery dates'],
  ['meeting', 'Onboarding workshop'],
  ['task', 'Chase the overdue invoice'],
];

function seed(state: DevState) {
  const owners = [SALES, SUPPORT, SEED_USERS[4]!];
  // Hours from the seed's time: overdue, due today and upcoming, for each owner.
  const offsets = [-50, -3, 2, 5, 26, 75, -30, 8];
  for (let i = 0; i < 48; i++) {
    const [type, subject] = SUBJECTS[i % SUBJECTS.length]!;
    const owner = owners[i % owners.length]!;
    const at = state.seededAt + offsets[i % offsets.length]! * HOUR + (i % 4) * 15 * MINUTE;
    const done = type === 'note' || i % 9 === 0;
    const related =
      owner.role === 'support_agent' ? ['contact', contactId(i)] : ['account', accountId(i)];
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
        body: null,
        ownerId: owner.id,
      },
      createdAt: iso(state.seededAt - (3 + (i % 10)) * DAY),
      updatedAt: iso(state.seededAt - (i % 3) * DAY),
    });
  }
}

export const activitiesModule: DevModule = { schema: '', seed, routes };

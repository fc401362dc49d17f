/*
 * Answers the two reads a record page makes beyond the record: child records that link to it, and
 * its timeline. Both routes first resolve the user, the object and the record, then build the full
 * sorted list in memory and cut one page out of it by offset. The timeline is worked out again on
 * each request from the record, the seed time and the item's number, with no chance involved, so
 * the made-up items stay the same between pages. Real activities and one item for the record's
 * creation are merged in before sorting.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { timelineQuerySchema } from '@/domain/data-admin';
import type { FieldDef, ObjectDef, TimelineItem } from '@/domain';

import type { DevEnv, DevModule, DevState } from './context';
import { invalid, notFound, ok, readQuery } from './http';
import { fieldOf } from './meta';
import {
  findRecord,
  readableObject,
  readCursor,
  recordsOf,
  served,
  writeCursor,
  type StoredRecord,
} from './records';
import { HOUR, MINUTE, iso } from './seed';
import { SEED_USERS, signedIn, type UserRow } from './users';

// What a record page reads besides the record: its related lists (the child object's records
// whose link field names the record) and its timeline (made up per record from the seed's time,
// with the record's real activities among the made-up items), both paged by offset cursors.

const limitOf = (max: number, fallback: number) =>
  z
    .preprocess(
      (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
      z.int().min(1).max(max),
    )
    .default(fallback);

/**
 * The limit arrives as text and is turned into a number before the check, so 51 and 2.5 are
 * refused and a missing one becomes 10. The total flag stays text and is compared with "true"
 * later.
 */
const relatedQuerySchema = z.object({
  field: z.string().min(1),
  limit: limitOf(50, 10),
  total: z.enum(['true', 'false']).optional(),
  cursor: z.string().optional(),
});

/** Newest change first, as the record lists sort by default. */
const byUpdated = (a: StoredRecord, b: StoredRecord) =>
  b.updatedAt.localeCompare(a.updatedAt) || a.id.localeCompare(b.id);

/**
 * Resolves the object for this person before looking for the record, and uses that object's own
 * key for the search. Callers get both or an error, never an empty record.
 */
function parentOf(state: DevState, user: UserRow, objectKey: string, id: string) {
  const object = readableObject(user, objectKey);
  const record = findRecord(state, object.key, id);
  if (!record) throw notFound(`This ${object.label.toLowerCase()} does not exist.`);
  return { object, record };
}

/** Field types whose value can hold the parent's id. */
const LINK_TYPES: ReadonlySet<string> = new Set(['lookup', 'user', 'text']);

// --- Timeline

/** Made-up items per record: enough for two pages of 30 and a few days of headers. */
export const TIMELINE_ITEMS = 44;

/**
 * The notes differ in markup on purpose of display: paragraphs, a bare line break and an entity
 * each occur.
 */
const NOTES = [
  '<p>Spoke to the buyer: <b>budget is approved</b> for next quarter.</p><p>They want a pilot first.</p>',
  'Left a voicemail.<br>Try again on Thursday.',
  '<p>Agreed on the delivery dates &amp; the training day.</p>',
];

const EMAILS = [
  [
    'Re: Revised proposal',
    '<p>Hi,</p><p>Thanks for the revised numbers &mdash; we&#39;ll review them on Monday.</p>',
  ],
  ['Order form', '<p>Please find the signed order form attached.</p>'],
  ['Quick question', 'Could you send the &quot;Enterprise&quot; price list?'],
] as const;

const users = SEED_USERS;

/**
 * The remainder wraps around the seed users, so any item number from 0 up finds a person.
 */
function userActor(n: number) {
  const person = users[n % users.length]!;
  return { type: 'user', id: person.id, name: person.name };
}

/** A value the field held before the change, for the made-up audit items. */
function earlierValue(field: FieldDef, current: unknown, n: number): unknown {
  // The number passed in is the change's place in its list, so the first, third and fifth change
  // look like a field that was empty before.
  if (n % 2 === 0) return null;
  switch (field.type) {
    case 'picklist':
      // Takes the first option other than the current one, or null if there is none.
      return field.options.picklist?.find((o) => o.value !== current)?.value ?? null;
    case 'number':
    case 'integer':
    case 'currency':
    case 'percent':
      // A current 50 gives an earlier 40; a field without a number gets 10.
      return typeof current === 'number' ? Math.round(current * 0.8) : 10;
    case 'boolean':
      // An unset field counts as not true, so its earlier value is true.
      return current !== true;
    case 'text':
      return 'Draft';
    default:
      return null;
  }
}

/**
 * Takes neighbouring visible fields from place n on and wraps at the end. With five fields, n = 8
 * and count = 2 give places 3 and 4. The cap at the number of fields keeps one field from
 * appearing twice in an item.
 */
function changesFor(object: ObjectDef, record: StoredRecord, n: number, count: number) {
  const fields = object.fields.filter((f) => !f.hidden);
  if (fields.length === 0) return [];
  return Array.from({ length: Math.min(count, fields.length) }, (_, j) => {
    const field = fields[(n + j) % fields.length]!;
    const to = record.values[field.key] ?? null;
    return { field: field.key, from: earlierValue(field, to, j), to };
  });
}

/**
 * The remainder by 8 picks the shape, so 44 items make five full rounds and the first four shapes
 * once more. The id is built from the record and n, which keeps it the same on each request.
 */
function madeUpItem(object: ObjectDef, record: StoredRecord, n: number, at: string): TimelineItem {
  const id = `tl_${record.id}_${n}`;
  switch (n % 8) {
    case 0:
      return {
        id,
        kind: 'audit',
        at,
        actor: userActor(n),
        title: 'Fields updated',
        // The newest has more changes than the page shows.
        changes: changesFor(object, record, n, n === 0 ? 8 : 2),
      };
    // Here n is 1, 9, 17 and so on, which picks the notes 1, 0, 2 in turn, so all three appear.
    case 1:
      return {
        id,
        kind: 'activity',
        at,
        actor: userActor(n + 1),
        title: 'Note',
        body: NOTES[n % NOTES.length]!,
        activityType: 'note',
        meta: { status: 'completed' },
      };
    case 2: {
      const [subject, body] = EMAILS[n % EMAILS.length]!;
      return { id, kind: 'email', at, actor: userActor(n), title: subject, body };
    }
    case 3:
      return {
        id,
        kind: 'system',
        at,
        actor: { type: 'workflow', id: null, name: null },
        title: 'Owner assigned by the routing rule',
      };
    case 4:
      return {
        id,
        kind: 'activity',
        at,
        actor: userActor(n),
        title: 'Call about the renewal',
        body: 'Went through the open points.',
        activityType: 'call',
        meta: { status: 'completed', durationMins: 15 },
      };
    // Of the numbers that land here, 5, 13, 21, 29 and 37, only 13 and 29 leave 13 when divided by
    // 16 and become internal.
    case 5:
      return {
        id,
        kind: 'ticket_message',
        at,
        actor: { type: 'public', id: null, name: null },
        title: 'Message from the web form',
        body: '<p>Our login stopped working this morning.</p>',
        meta: { isInternal: n % 16 === 13 },
      };
    // Due three days after the item's own time, so new and old tasks differ: item 6 falls due
    // about 38 hours after the seed time, item 14 more than five hours before it.
    case 6:
      return {
        id,
        kind: 'activity',
        at,
        actor: userActor(n + 2),
        title: 'Send the price list',
        activityType: 'task',
        meta: { status: 'open', dueAt: iso(Date.parse(at) + 3 * 24 * HOUR) },
      };
    default:
      return {
        id,
        kind: 'activity',
        at,
        actor: userActor(n),
        title: 'Quarterly business review',
        activityType: 'meeting',
        meta: { status: 'in_progress' },
      };
  }
}

/**
 * Turns an empty or non-text value into null, so the callers can use a fallback or leave the field
 * out.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The record's own activities, as the timeline serves them. */
function activityItems(state: DevState, object: ObjectDef, record: StoredRecord): TimelineItem[] {
  // Object and id must both match, as the link of an activity is made of the two together.
  return recordsOf(state, 'activity')
    .filter((a) => a.values.relatedObject === object.key && a.values.relatedId === record.id)
    .map((a) => {
      // Looks among the seed users only; an owner not found there leaves the item without an
      // actor.
      const owner = users.find((u) => u.id === a.values.ownerId);
      const subject = text(a.values.subject) ?? 'Activity';
      // Filled key by key, so a missing status or due date is absent rather than null.
      const meta: Record<string, unknown> = {};
      if (text(a.values.status)) meta.status = a.values.status;
      if (text(a.values.dueAt)) meta.dueAt = a.values.dueAt;
      return {
        id: `tl_${a.id}`,
        kind: 'activity' as const,
        at: a.createdAt,
        actor: owner ? { type: 'user', id: owner.id, name: owner.name } : null,
        title: subject,
        body: text(a.values.body),
        activityType: text(a.values.type) ?? 'task',
        ref: { object: 'activity', id: a.id, label: subject },
        meta,
      };
    });
}

/** Every item of the record's timeline, newest first. */
export function timelineOf(state: DevState, object: ObjectDef, record: StoredRecord) {
  const items: TimelineItem[] = [];
  for (let n = 0; n < TIMELINE_ITEMS; n++) {
    // From a minute before the seed back over about ten days.
    const at = iso(state.seededAt - MINUTE - n * 5.5 * HOUR - ((n * 7) % 60) * MINUTE);
    items.push(madeUpItem(object, record, n, at));
  }
  // These carry the times of real records, which can fall anywhere between the made-up ones, so
  // the list has to be sorted afterwards.
  items.push(...activityItems(state, object, record), {
    id: `tl_${record.id}_created`,
    kind: 'system',
    at: record.createdAt,
    actor: { type: 'system', id: null, name: null },
    title: `${object.label} created`,
  });
  // The id decides between equal times. The list is built anew for each page, and offsets fit
  // together only if the order comes out the same.
  return items.sort((a, b) => b.at.localeCompare(a.at) || a.id.localeCompare(b.id));
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/objects/:object/records/:id/related/:child', (c) => {
    const user = signedIn(c, state);
    // Comes before the query is read, so an unknown record gives 404 even when the query is wrong
    // as well.
    const { record } = parentOf(state, user, c.req.param('object'), c.req.param('id'));
    const child = readableObject(user, c.req.param('child'));
    const query = readQuery(c, relatedQuerySchema);
    const link = fieldOf(child, query.field);
    // The field must exist on the child and be of a type that can hold an id; otherwise a mistyped
    // name would look like an empty list.
    if (!link || !LINK_TYPES.has(link.type)) {
      throw invalid([
        { path: 'query.field', message: `${child.label} has no link field "${query.field}".` },
      ]);
    }
    // The filter makes a new array, so sorting it does not disturb the order of the stored
    // records.
    const all = recordsOf(state, child.key)
      .filter((r) => r.values[link.key] === record.id)
      .sort(byUpdated);
    const { offset } = readCursor(query.cursor);
    const rows = all.slice(offset, offset + query.limit);
    // With seven matches and a limit of 5 the first page ends at 5 and gets a cursor, the second
    // ends at 7 and gets null.
    const next = offset + rows.length;
    return ok(
      c,
      rows.map((r) => served(state, user, child, r)),
      {
        nextCursor: next < all.length ? writeCursor({ offset: next }) : null,
        ...(query.total === 'true' ? { total: all.length } : {}),
      },
    );
  });

  app.get('/objects/:object/records/:id/timeline', (c) => {
    const user = signedIn(c, state);
    const { object, record } = parentOf(state, user, c.req.param('object'), c.req.param('id'));
    const query = readQuery(c, timelineQuerySchema);
    const kinds = query.kinds?.split(',');
    // Filtering comes before the page is cut, so offsets count only the kinds kept. The cursor
    // holds nothing but the offset, so the caller must send the same kinds again with it.
    const all = timelineOf(state, object, record).filter(
      (item) => !kinds || kinds.includes(item.kind),
    );
    const limit = query.limit ?? 30;
    const { offset } = readCursor(query.cursor);
    const items = all.slice(offset, offset + limit);
    const next = offset + items.length;
    return ok(c, items, { nextCursor: next < all.length ? writeCursor({ offset: next }) : null });
  });

  return app;
}

/**
 * Needs no table and no seeding of its own, since both reads are worked out from records that
 * other modules hold.
 */
export const recordPagesModule: DevModule = { schema: '', routes };

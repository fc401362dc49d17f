/*
 * Stores saved views and decides who sees them. The seed validates each view and writes it as
 * JSON, with its object and owner repeated in columns. The list route and `viewFilter` find rows
 * by those columns and share one visibility rule, `visibleTo`, so a view left out of a person's
 * list cannot be used by its id either.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { savedViewSchema, type SavedView } from '@/domain/data-admin';
import type { RecordFilter } from '@/domain';

import type { DevEnv, DevModule, DevState } from './context';
import { forbidden, notFound, ok, readQuery } from './http';
import { objectDef } from './meta';
import { DAY, iso, seedId } from './seed';
import { can, SALES, signedIn, type UserRow } from './users';
import { sql } from './sql';

// Saved views: a few shared lists per object, and one of the sales rep's own. The record lists
// read a view's filter through `viewFilter`.

type ViewSeed = {
  object: string;
  name: string;
  filter: RecordFilter;
  /** Visible to its owner only; shared with everyone when absent. */
  ownerId?: string;
};

/**
 * The order here sets each view's id, its `position` and its place in the list. `$me` is stored
 * and handed on as written, so whatever applies the filter has to put the user's id in its place.
 */
const VIEWS: ViewSeed[] = [
  { object: 'deal', name: 'Open deals', filter: { field: 'status', op: 'eq', value: 'open' } },
  { object: 'deal', name: 'Won deals', filter: { field: 'status', op: 'eq', value: 'won' } },
  {
    object: 'deal',
    name: 'My open deals',
    filter: {
      and: [
        { field: 'status', op: 'eq', value: 'open' },
        { field: 'ownerId', op: 'eq', value: '$me' },
      ],
    },
    ownerId: SALES.id,
  },
  { object: 'lead', name: 'New leads', filter: { field: 'status', op: 'eq', value: 'new' } },
  {
    object: 'lead',
    name: 'Qualified leads',
    filter: { field: 'status', op: 'eq', value: 'qualified' },
  },
  { object: 'account', name: 'Customers', filter: { field: 'isCustomer', op: 'eq', value: true } },
];

type ViewRow = { id: string; object: string; owner_id: string | null; data: string };

/**
 * The minimum length makes an empty `object` fail in the same way as a missing one.
 */
const viewsQuerySchema = z.object({ object: z.string().min(1) });

/**
 * A null owner marks a shared view. There is no exception for admins: a private view is shown to
 * its owner alone.
 */
function visibleTo(user: UserRow, row: ViewRow): boolean {
  return row.owner_id === null || row.owner_id === user.id;
}

function viewsOf(state: DevState, user: UserRow, object: string): SavedView[] {
  // Rows come back in the order of insertion, which is the order of `VIEWS`.
  const rows = sql(state, 'SELECT * FROM saved_views WHERE object = ? ORDER BY rowid').all(
    object,
  ) as ViewRow[];
  return rows.filter((row) => visibleTo(user, row)).map((row) => JSON.parse(row.data) as SavedView);
}

/** The filter of a view the user may see on the object's list; 404 for any other id. */
export function viewFilter(
  state: DevState,
  user: UserRow,
  object: string,
  id: string,
): RecordFilter | undefined {
  // The object is matched along with the id, so a view of deals cannot filter the account list.
  const row = sql(state, 'SELECT * FROM saved_views WHERE id = ? AND object = ?').get(
    id,
    object,
  ) as ViewRow | undefined;
  // A missing view and one the user may not see give the same answer, which does not reveal that
  // the second exists.
  if (!row || !visibleTo(user, row)) throw notFound('No such saved view.');
  return (JSON.parse(row.data) as SavedView).query.filter;
}

function seed(state: DevState) {
  VIEWS.forEach((view, position) => {
    const stamp = iso(state.seededAt - 30 * DAY);
    // Parsed before it is stored, because the readers only cast the JSON and do not check it
    // again.
    const saved = savedViewSchema.parse({
      id: seedId('savedView', position),
      objectKey: view.object,
      name: view.name,
      ownerId: view.ownerId ?? null,
      visibility: view.ownerId ? 'private' : 'everyone',
      teamId: null,
      viewType: 'table',
      isDefault: false,
      position,
      query: { filter: view.filter, sort: [{ field: 'updatedAt', dir: 'desc' }] },
      createdAt: stamp,
      updatedAt: stamp,
    });
    // The columns are filled from the parsed view, so they agree with the JSON. Code that changes
    // a view's owner or object has to update both, since visibility is decided by the column.
    sql(state, 'INSERT INTO saved_views (id, object, owner_id, data) VALUES (?, ?, ?, ?)').run(
      saved.id,
      saved.objectKey,
      saved.ownerId,
      JSON.stringify(saved),
    );
  });
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/views', (c) => {
    const user = signedIn(c, state);
    const { object } = readQuery(c, viewsQuerySchema);
    const def = objectDef(object);
    // An unknown object is answered with 404 before permissions are considered; a known one the
    // user may not read is refused by the next check.
    if (!def) throw notFound('No such object.');
    if (!can(user, def.key, 'read'))
      throw forbidden(`You cannot see ${def.pluralLabel.toLowerCase()}.`);
    return ok(c, viewsOf(state, user, def.key));
  });
  return app;
}

/**
 * `owner_id` may be null, unlike the other data columns, because null is how a shared view is
 * stored.
 */
export const viewsModule: DevModule = {
  schema: `
    CREATE TABLE saved_views (
      id TEXT PRIMARY KEY,
      object TEXT NOT NULL,
      owner_id TEXT,
      data TEXT NOT NULL
    );`,
  seed,
  routes,
};

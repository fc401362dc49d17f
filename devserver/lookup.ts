/*
 * Answers lookup requests with id and label pairs read from one object's stored JSON. A request
 * with `ids` fetches those records one by one, and any other searches the name field with `q`;
 * both paths end in the same mapping.
 */
import { Hono } from 'hono';

import { lookupQuerySchema } from '@/domain/data-admin';

import type { DevEnv, DevModule, DevState } from './context';
import { ok, readQuery } from './http';
import { readableObject } from './records';
import { sql } from './sql';
import { signedIn } from './users';

// Records to pick for a lookup field: by name, or by id.

const DEFAULT_LIMIT = 20;

type Row = { id: string; label: string | null };

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/objects/:object/lookup', (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const query = readQuery(c, lookupQuerySchema);
    const name = `$."${object.nameField}"`;
    const limit = query.limit ?? DEFAULT_LIMIT;
    let rows: Row[];
    if (query.ids !== undefined) {
      // Blank parts go before the cap, so `a,,b` with limit 2 keeps both ids. Rows keep the
      // requested order, and unknown ids drop out.
      const ids = query.ids.split(',').filter(Boolean).slice(0, limit);
      rows = ids
        .map(
          (id) =>
            sql(
              state,
              'SELECT id, json_extract(data, ?) AS label FROM records WHERE object = ? AND id = ?',
            ).get(name, object.key, id) as Row | undefined,
        )
        .filter((row): row is Row => row !== undefined);
    } else {
      // Escapes LIKE's wildcards, so `50%` becomes `50\%` and matches a real percent sign. An
      // empty `q` matches every record with a name.
      const q = (query.q ?? '').trim().replace(/[\\%_]/g, (m) => `\\${m}`);
      rows = sql(
        state,
        `SELECT id, json_extract(data, ?) AS label FROM records
         WHERE object = ? AND json_extract(data, ?) LIKE ? ESCAPE '\\'
         ORDER BY json_extract(data, ?) COLLATE NOCASE, id LIMIT ?`,
      ).all(name, object.key, name, `%${q}%`, name, limit) as Row[];
    }
    // A null or empty name falls back to the object's label and the id.
    return ok(
      c,
      rows.map((row) => ({
        id: row.id,
        object: object.key,
        label: row.label || `${object.label} ${row.id}`,
      })),
    );
  });
  return app;
}

export const lookupModule: DevModule = { schema: '', routes };

import { Hono } from 'hono';
import { z } from 'zod';

import { signedIn } from './auth';
import type { DevEnv, DevModule, DevState } from './context';
import { ok, readQuery } from './http';
import { readableObject, recordsOf } from './records';

// The pickers' search: records of one object whose name holds the text, as references.

const lookupQuerySchema = z.object({
  q: z.string().max(200).default(''),
  limit: z.coerce.number().int().min(1).max(100).default(20),
});

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/objects/:object/lookup', (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const { q, limit } = readQuery(c, lookupQuerySchema);
    const text = q.trim().toLowerCase();
    const matches = recordsOf(state, object.key)
      .map((record) => ({
        id: record.id,
        object: object.key,
        label: String(record.values[object.nameField] ?? ''),
      }))
      .filter((ref) => ref.label.toLowerCase().includes(text))
      .sort((a, b) => a.label.localeCompare(b.label) || a.id.localeCompare(b.id))
      .slice(0, limit);
    return ok(c, matches);
  });

  return app;
}

export const lookupModule: DevModule = { schema: '', routes };

/*
 * Answers GET /search out of the dev server's state. The route resolves the signed-in user and the
 * parsed query, then a scan walks the object definitions, picks the fields this user may see and
 * takes at most one hit from each record. Sorting waits until the scan is over, so the limit drops
 * the lowest-ranked hits and not the last ones found.
 */
import { Hono } from 'hono';

import type { FieldDef, ObjectDef, SearchHit } from '@/domain';
import { searchQuerySchema } from '@/domain/data-admin';

import type { DevEnv, DevModule, DevState } from './context';
import { ok, readQuery } from './http';
import { OBJECTS } from './meta';
import { recordsOf, type StoredRecord } from './records';
import { can, fieldAccess, signedIn, type UserRow } from './users';

// The global search: the name and the searchable, e-mail, phone and number fields of every
// object the person may read, each matched stretch between U+0002 and U+0003 in the snippet.

const DEFAULT_LIMIT = 20;
const MATCH_START = '\u0002';
const MATCH_END = '\u0003';
const MATCHED_TYPES: ReadonlySet<string> = new Set(['email', 'phone', 'autonumber']);

function searchedFields(user: UserRow, object: ObjectDef): FieldDef[] {
  return object.fields.filter(
    (field) =>
      (field.key === object.nameField || field.searchable || MATCHED_TYPES.has(field.type)) &&
      !field.hidden &&
      fieldAccess(user, object.key, field.key) !== 'hidden',
  );
}

/**
 * Makes typed text match literally: "a.b" becomes "a\.b" and does not mark "axb".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with every match of the pattern marked. */
function marked(text: string, pattern: RegExp): string {
  return text.replace(pattern, (match) => `${MATCH_START}${match}${MATCH_END}`);
}

/**
 * The first field, in definition order, that contains q decides both snippet and score. q must
 * already be lower case, since only the value is lowered here. A name starting with q scores 3, a
 * name holding it further in 2, another field 2 or 1.
 */
function hitOf(
  object: ObjectDef,
  fields: FieldDef[],
  record: StoredRecord,
  q: string,
  pattern: RegExp,
): SearchHit | null {
  const title = record.values[object.nameField];
  for (const field of fields) {
    const value = record.values[field.key];
    if (typeof value !== 'string' || !value.toLowerCase().includes(q)) continue;
    const onName = field.key === object.nameField;
    const snippet = marked(value, pattern);
    return {
      object: object.key,
      id: record.id,
      title: typeof title === 'string' && title !== '' ? title : `${object.label} ${record.id}`,
      snippet: onName ? snippet : `${field.label}: ${snippet}`,
      score: (onName ? 2 : 1) + (value.toLowerCase().startsWith(q) ? 1 : 0),
    };
  }
  return null;
}

function search(state: DevState, user: UserRow, q: string, only: string[] | null, limit: number) {
  const needle = q.trim().toLowerCase();
  // Every string includes the empty string, so a blank query would hit every record with a text
  // value.
  if (needle === '') return [];
  // The needle is lower case while values keep their case, hence the "i" flag; "g" marks every
  // occurrence.
  const pattern = new RegExp(escapeRegExp(needle), 'gi');
  const hits: SearchHit[] = [];
  for (const object of OBJECTS) {
    if (!object.searchable || !can(user, object.key, 'read')) continue;
    if (only && !only.includes(object.key)) continue;
    const fields = searchedFields(user, object);
    for (const record of recordsOf(state, object.key)) {
      const hit = hitOf(object, fields, record, needle, pattern);
      if (hit) hits.push(hit);
    }
  }
  hits.sort((a, b) => b.score - a.score || a.title.localeCompare(b.title));
  return hits.slice(0, limit);
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  app.get('/search', (c) => {
    const user = signedIn(c, state);
    const query = readQuery(c, searchQuerySchema);
    // Empty parts are dropped, so "account,,deal" gives two keys; an empty parameter gives null,
    // which searches all objects.
    const only = query.objects ? query.objects.split(',').filter(Boolean) : null;
    return ok(c, search(state, user, query.q, only, query.limit ?? DEFAULT_LIMIT));
  });
  return app;
}

export const searchModule: DevModule = { schema: '', routes };

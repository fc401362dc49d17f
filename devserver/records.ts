/*
 * Stores the records of all objects in one table and serves them through list, read, create and
 * patch endpoints. Each request signs the user in and resolves a readable object before it touches
 * a record, and each record goes out through served, which drops what the user may not see. A
 * write checks the given fields first, then adds defaults or lays the patch over the stored
 * values, then computes formulas and applies the object's rules, and only then stores. Refusals
 * are thrown at the step that finds them, so nothing is written after one.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import {
  filterSchema,
  newId,
  recordInputSchema,
  unhandledFieldType,
  type FieldDef,
  type ObjectDef,
  type RecordFilter,
} from '@/domain';

import type { DevEnv, DevModule, DevState } from './context';
import {
  ApiFailure,
  forbidden,
  invalid,
  notFound,
  ok,
  readBody,
  readQuery,
  type Issue,
} from './http';
import { fieldOf, objectDef } from './meta';
import {
  checkDuplicateRules,
  checkValidationRules,
  nextAutonumber,
  withFormulas,
} from './record-rules';
import { can, fieldAccess, signedIn, userById, type UserRow, writeScope } from './users';
import { sql } from './sql';
import { viewFilter } from './views';

// Records of every object in one table: the field values as JSON beside the record's own
// members. Other modules lay and change their objects' records through the helpers below.

export type RecordValues = Record<string, unknown>;

export type StoredRecord = {
  id: string;
  object: string;
  values: RecordValues;
  createdAt: string;
  updatedAt: string;
};

/**
 * The table's own shape: data is the JSON text of the values, turned back into an object by
 * fromRow.
 */
type RecordRow = {
  id: string;
  object: string;
  data: string;
  created_at: string;
  updated_at: string;
};

const fromRow = (row: RecordRow): StoredRecord => ({
  id: row.id,
  object: row.object,
  values: JSON.parse(row.data) as RecordValues,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * Stores the record as given, without checks, defaults or formulas; those are the caller's part. A
 * repeated id fails on the primary key.
 */
export function insertRecord(state: DevState, record: StoredRecord): void {
  sql(
    state,
    'INSERT INTO records (id, object, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    record.id,
    record.object,
    JSON.stringify(record.values),
    record.createdAt,
    record.updatedAt,
  );
}

/**
 * Object and id must both match, so the id of a contact finds nothing when asked for as an
 * account.
 */
export function findRecord(state: DevState, object: string, id: string): StoredRecord | undefined {
  const row = sql(state, 'SELECT * FROM records WHERE object = ? AND id = ?').get(object, id) as
    RecordRow | undefined;
  return row && fromRow(row);
}

/** Lays the changed values over the stored ones and stamps the change, unless told not to. */
export function updateRecord(
  state: DevState,
  record: StoredRecord,
  patch: RecordValues,
  { stamp = true } = {},
): StoredRecord {
  // The merge is shallow: a patched address replaces the whole stored address. The full set of
  // values is written back from the record passed in, so a stale copy would undo changes made
  // since it was read. The passed record itself is not changed.
  const next: StoredRecord = {
    ...record,
    values: { ...record.values, ...patch },
    updatedAt: stamp ? new Date(state.now()).toISOString() : record.updatedAt,
  };
  sql(state, 'UPDATE records SET data = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(next.values),
    next.updatedAt,
    record.id,
  );
  return next;
}

/**
 * Reads and parses every record of the object, in id order.
 */
export function recordsOf(state: DevState, object: string): StoredRecord[] {
  return (
    sql(state, 'SELECT * FROM records WHERE object = ? ORDER BY id').all(object) as RecordRow[]
  ).map(fromRow);
}

/** The record as the records endpoints serve it, with what this user may see and do. */
export function served(state: DevState, user: UserRow, object: ObjectDef, record: StoredRecord) {
  const out: Record<string, unknown> = { id: record.id };
  const refs: Record<string, { id: string; object: string; label: string }> = {};
  // Walks the object's fields and not the stored keys, so a stored value without a field
  // definition is not served.
  for (const field of object.fields) {
    if (!(field.key in record.values)) continue;
    // Skipped before the value or its reference is added, so a hidden field leaves no trace in
    // _refs either.
    if (fieldAccess(user, object.key, field.key) === 'hidden') continue;
    const value = record.values[field.key];
    out[field.key] = value;
    // References are stored as ids, so a null or any other non-text value has nothing to resolve.
    // When the target is not found, the id is still served but gets no entry in _refs.
    if (typeof value !== 'string') continue;
    if (field.type === 'user') {
      const person = userById(state, value);
      if (person) refs[field.key] = { id: person.id, object: 'user', label: person.name };
    } else if (field.type === 'lookup' && field.options.lookupObject) {
      const target = findRecord(state, field.options.lookupObject, value);
      const targetDef = objectDef(field.options.lookupObject);
      if (target && targetDef) {
        refs[field.key] = {
          id: target.id,
          object: targetDef.key,
          label: String(target.values[targetDef.nameField] ?? ''),
        };
      }
    }
  }
  out.createdAt = record.createdAt;
  out.updatedAt = record.updatedAt;
  out._refs = refs;
  out._access = { edit: mayEdit(user, object.key, record) };
  return out;
}

/** May the user change this record: the object's update right within the role's write scope. */
export function mayEdit(user: UserRow, object: string, record: StoredRecord): boolean {
  // The object's update right comes first; the scope then narrows it. Only the scope 'own' looks
  // at the record's owner, and a scope outside the three refuses.
  if (!can(user, object, 'update')) return false;
  const scope = writeScope(user, object);
  return (
    scope === 'all' || scope === 'team' || (scope === 'own' && record.values.ownerId === user.id)
  );
}

/** The object of a path, readable by the user; 404 and 403 otherwise. */
export function readableObject(user: UserRow, key: string): ObjectDef {
  const object = objectDef(key);
  if (!object) throw notFound('No such object.');
  if (!can(user, object.key, 'read'))
    throw forbidden(`You cannot see ${object.pluralLabel.toLowerCase()}.`);
  return object;
}

// --- The list query's wire form: q, view, filter (JSON), sort ("field:dir,..."), limit, cursor.

// Maps, not object literals: a key such as "constructor" must not find Object.prototype's.
const MEMBER_COLUMNS = new Map([
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['id', 'id'],
]);
const DIRECTIONS = new Map([
  ['asc', 'ASC'],
  ['desc', 'DESC'],
]);

/**
 * Query values arrive as text, so the limit is turned into a number first: '20' passes, while
 * 'abc' and '1.5' are refused. Blank text is left as text and refused too, since Number would make
 * it 0. A missing limit becomes 50.
 */
const listQuerySchema = z.object({
  q: z.string().optional(),
  view: z.string().optional(),
  filter: z.string().optional(),
  sort: z.string().optional(),
  limit: z
    .preprocess(
      (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v),
      z.int().min(1).max(200),
    )
    .default(50),
  cursor: z.string().optional(),
});

/**
 * SQL fragments to be joined with AND, beside the values for their placeholders. Parameters are
 * bound by position, so they must be pushed in the order their question marks appear.
 */
type Where = { sql: string[]; params: (string | number | null)[] };

/** A value's place in the query: a record member's column or the field's JSON path. */
function valueExpression(
  object: ObjectDef,
  key: string,
  issues: Issue[],
  path: string,
  where: Where,
): string | null {
  const column = MEMBER_COLUMNS.get(key);
  if (column) return column;
  if (!fieldOf(object, key)) {
    issues.push({ path, message: `${object.label} has no field "${key}".` });
    return null;
  }
  // Pushed here, before the caller pushes the value to compare with, because the path's
  // placeholder stands first in the expression.
  where.params.push(`$."${key}"`);
  return 'json_extract(data, ?)';
}

/**
 * Brings a filter value into the form json_extract gives back: true and false as 1 and 0, lists
 * and objects as JSON text.
 */
function sqlValue(value: unknown): string | number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  return JSON.stringify(value);
}

function addFilter(
  object: ObjectDef,
  user: UserRow,
  filter: RecordFilter,
  issues: Issue[],
  path: string,
  where: Where,
) {
  // Parts of a group join the same AND list, so nesting needs no brackets. The path grows with the
  // depth, as in query.filter.and.0.field, and an empty group adds no condition.
  if ('and' in filter) {
    filter.and.forEach((f, i) => addFilter(object, user, f, issues, `${path}.and.${i}`, where));
    return;
  }
  if (filter.op !== 'eq') {
    issues.push({ path: `${path}.op`, message: 'Only the operator "eq" is supported.' });
    return;
  }
  const expression = valueExpression(object, filter.field, issues, `${path}.field`, where);
  if (!expression) return;
  const value = filter.value === '$me' ? user.id : sqlValue(filter.value);
  // An equals sign does not match NULL in SQL. The path of an absent field also yields NULL, so
  // this finds records without the field as well as those holding null.
  if (value === null) {
    where.sql.push(`${expression} IS NULL`);
  } else {
    where.sql.push(`${expression} = ?`);
    where.params.push(value);
  }
}

export type Cursor = { offset: number };

/**
 * A cursor is the encoded text of an object such as {"offset":50}; no text means the start. It
 * carries neither filter nor sort, so the client has to repeat the same query with it.
 */
export function readCursor(text: string | undefined): Cursor {
  if (!text) return { offset: 0 };
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    const offset = (value as Cursor).offset;
    // Text that decodes to JSON null throws when its offset is read, and so ends in the same
    // refusal as broken JSON.
    if (Number.isInteger(offset) && offset >= 0) return { offset };
  } catch {
    // Refused below, like any other cursor this server did not make.
  }
  throw invalid([
    { path: 'query.cursor', message: 'This cursor is not one this server gave out.' },
  ]);
}

export const writeCursor = (cursor: Cursor) =>
  Buffer.from(JSON.stringify(cursor)).toString('base64url');

function listRecords(
  state: DevState,
  user: UserRow,
  object: ObjectDef,
  query: z.output<typeof listQuerySchema>,
) {
  // Problems of view, filter and sort are gathered and answered together, before any query runs. A
  // bad cursor is thrown on its own by readCursor.
  const issues: Issue[] = [];
  // The first condition confines the query to the one object; all others are added to it.
  const where: Where = { sql: ['object = ?'], params: [object.key] };
  if (query.view !== undefined) {
    const filter = viewFilter(state, user, object.key, query.view);
    if (filter) addFilter(object, user, filter, issues, 'query.view', where);
  }

  const q = query.q?.trim();
  if (q) {
    // Puts a backslash before each backslash, percent sign and underscore, so they match as plain
    // characters: the search 50% becomes %50\%%.
    where.sql.push(`json_extract(data, ?) LIKE ? ESCAPE '\\'`);
    where.params.push(`$."${object.nameField}"`, `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
  }
  if (query.filter !== undefined) {
    // Stays undefined when the text is not JSON. No valid JSON parses to undefined, so the later
    // check can tell the two failures apart and report one issue, not both.
    let parsed: unknown;
    try {
      parsed = JSON.parse(query.filter);
    } catch {
      issues.push({ path: 'query.filter', message: 'The filter is not valid JSON.' });
    }
    const filter = filterSchema.safeParse(parsed);
    if (filter.success) addFilter(object, user, filter.data, issues, 'query.filter', where);
    else if (parsed !== undefined)
      issues.push({ path: 'query.filter', message: 'The filter is not a record filter.' });
  }

  const order: string[] = [];
  const orderParams: string[] = [];
  // Parts apply from left to right, and a part without a direction sorts ascending:
  // name,createdAt:desc sorts by name and then newest first. Without a sort, the latest change
  // comes first.
  for (const [i, part] of (query.sort ? query.sort.split(',') : ['updatedAt:desc']).entries()) {
    const [field = '', dir = 'asc'] = part.split(':');
    const direction = DIRECTIONS.get(dir);
    const path = `query.sort.${i}`;
    if (!direction) {
      issues.push({ path, message: 'A sort direction is "asc" or "desc".' });
      continue;
    }
    const column = MEMBER_COLUMNS.get(field);
    if (column) {
      order.push(`${column} ${direction}`);
    } else if (fieldOf(object, field)?.sortable) {
      // The path goes into a list of its own because the placeholders of ORDER BY follow all those
      // of WHERE, whatever order the code meets them in.
      order.push(`json_extract(data, ?) ${direction}`);
      orderParams.push(`$."${field}"`);
    } else {
      issues.push({ path, message: `${object.label} cannot be sorted by "${field}".` });
    }
  }
  const cursor = readCursor(query.cursor);
  if (issues.length > 0) throw invalid(issues);

  // Built from the fixed fragments above only, every value a parameter; not kept prepared, as a
  // long filter makes a text of its own.
  const whereSql = where.sql.join(' AND ');
  // Counts all matches regardless of limit and offset; the next cursor depends on this total.
  const { total } = state.db
    .prepare(`SELECT COUNT(*) AS total FROM records WHERE ${whereSql}`)
    .get(...where.params) as { total: number };
  // The id settles ties. Without it, records with equal sort values could change places between
  // two queries and be repeated or left out across pages.
  const orderSql = [...order, 'id ASC'].join(', ');
  const rows = state.db
    .prepare(`SELECT * FROM records WHERE ${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
    .all(...where.params, ...orderParams, query.limit, cursor.offset) as RecordRow[];
  // With 120 matches and a limit of 50, the pages end at 50, 100 and 120; the last equals the
  // total, so its cursor is null. An offset beyond the end gives no rows and no cursor.
  const next = cursor.offset + rows.length;
  return {
    data: rows.map((row) => served(state, user, object, fromRow(row))),
    page: { nextCursor: next < total ? writeCursor({ offset: next }) : null, total },
  };
}

// --- Changes: only known, changeable fields, each holding a value of its type.

function typeProblem(field: FieldDef, value: unknown): string | null {
  // Null clears a field, whatever its type, unless the field is required. The cases below can
  // count on a value that is not null.
  if (value === null) return field.required ? 'This field is required.' : null;
  const isText = typeof value === 'string';
  switch (field.type) {
    case 'text':
    case 'textarea':
    case 'richtext':
    case 'email':
    case 'phone':
    case 'url':
    case 'date':
    case 'datetime':
    case 'lookup':
    case 'user':
    case 'file':
      if (!isText) return 'Enter text.';
      if (field.required && value.trim() === '') return 'This field is required.';
      // Asks for one at sign with text on both sides and no spaces. Empty text fails even in an
      // optional field, which is cleared with null instead.
      if (field.type === 'email' && !/^[^\s@]+@[^\s@]+$/.test(value))
        return 'Enter an email address.';
      return null;
    case 'number':
    case 'currency':
    case 'percent':
      // Text is not converted, so '5' is refused.
      return typeof value === 'number' && Number.isFinite(value) ? null : 'Enter a number.';
    case 'integer':
      return Number.isInteger(value) ? null : 'Enter a whole number.';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'Choose yes or no.';
    case 'picklist': {
      // A picklist field without options accepts no value.
      const values = field.options.picklist?.map((o) => o.value) ?? [];
      return isText && values.includes(value) ? null : 'Choose one of the options.';
    }
    case 'multipicklist':
    case 'tags':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? null
        : 'Enter a list of texts.';
    case 'address':
      // Null has returned at the top, so only lists need to be told apart from objects here.
      return typeof value === 'object' && !Array.isArray(value) ? null : 'Enter an address.';
    case 'json':
    case 'formula':
    case 'autonumber':
      return null;
  }
  // Reached only by a type without a case above.
  return unhandledFieldType(field.type);
}

/** The issues of every given value that names no changeable field or does not fit its field. */
function valueIssues(user: UserRow, object: ObjectDef, values: RecordValues): Issue[] {
  const issues: Issue[] = [];
  // Each key gets at most one issue, from the first check it fails: unknown, read-only, not
  // editable for the user, then wrong type.
  for (const [key, value] of Object.entries(values)) {
    const field = fieldOf(object, key);
    const path = `body.${key}`;
    if (!field) issues.push({ path, message: `${object.label} has no field "${key}".` });
    else if (field.readOnly) issues.push({ path, message: 'This field cannot be changed.' });
    else if (fieldAccess(user, object.key, key) !== 'edit')
      issues.push({ path, message: 'You cannot change this field.' });
    else {
      const problem = typeProblem(field, value);
      if (problem) issues.push({ path, message: problem });
    }
  }
  return issues;
}

/** The checked patch of a record edit; the issues of every field that cannot take its value. */
export function checkPatch(user: UserRow, object: ObjectDef, patch: RecordValues): RecordValues {
  // Looks at the given keys alone, so a patch may leave out required fields but may not blank
  // them.
  const issues = valueIssues(user, object, patch);
  if (issues.length > 0) throw invalid(issues);
  return patch;
}

const isBlank = (value: unknown) =>
  value === null ||
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/** The checked values of a new record: the patch's checks, and every required field filled. */
export function checkCreate(user: UserRow, object: ObjectDef, values: RecordValues): RecordValues {
  const issues = valueIssues(user, object, values);
  // Fields already refused are remembered so that a blank required name is not reported twice.
  const refused = new Set(issues.map((issue) => issue.path));
  for (const field of object.fields) {
    const path = `body.${field.key}`;
    if (!field.required || field.readOnly || refused.has(path)) continue;
    // Formulas and auto-numbers are filled in by the server, and a boolean may be left out.
    if (field.type === 'formula' || field.type === 'autonumber' || field.type === 'boolean')
      continue;
    const given = Object.prototype.hasOwnProperty.call(values, field.key)
      ? values[field.key]
      : undefined;
    if (isBlank(given)) issues.push({ path, message: 'This field is required.' });
  }
  if (issues.length > 0) throw invalid(issues);
  return values;
}

/**
 * What a new record holds beside the given values: the owner is its creator, and a field left out
 * takes its default, else its default option; a read-only choice (a status) its first option;
 * auto-numbers count on.
 */
function withDefaults(
  state: DevState,
  user: UserRow,
  object: ObjectDef,
  values: RecordValues,
): RecordValues {
  const next: RecordValues = { ...values };
  for (const field of object.fields) {
    // A null the client sent counts as given and is kept, so defaults fill only the fields left
    // out.
    if (Object.prototype.hasOwnProperty.call(next, field.key)) continue;
    const options = field.options.picklist ?? [];
    let value: unknown = field.defaultValue;
    if (value === undefined && field.key === 'ownerId' && field.type === 'user') value = user.id;
    if (value === undefined && field.type === 'picklist') {
      // An editable picklist without a default option stays unset; only a read-only one falls back
      // to its first option, as the user could not choose one.
      value = (options.find((o) => o.isDefault) ?? (field.readOnly ? options[0] : undefined))
        ?.value;
    }
    if (value === undefined && field.type === 'autonumber') {
      // Numbers are taken from all stored records of the object, so a seeded ACC-1040 leads to
      // 1041. A field without a usable format yields null, which becomes undefined and leaves the
      // field out.
      const taken = recordsOf(state, object.key).map((r) => r.values[field.key]);
      value = nextAutonumber(field, taken) ?? undefined;
    }
    if (value !== undefined) next[field.key] = value;
  }
  return next;
}

/** The record's values after a write, computed and checked against the object's rules. */
function ruledValues(
  state: DevState,
  user: UserRow,
  object: ObjectDef,
  values: RecordValues,
  selfId: string | null,
): RecordValues {
  // Formulas come first so that rules can test the computed values, and so that a result stored
  // earlier is replaced.
  const next = withFormulas(object, values, state.now());
  checkValidationRules(state, object, next, user.id);
  // Leaves out the stored version of the record being changed, which would otherwise match itself
  // at every save. On a create selfId is null, which equals no id.
  const others = recordsOf(state, object.key).filter((r) => r.id !== selfId);
  checkDuplicateRules(state, object, next, others);
  return next;
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.get('/objects/:object/records', (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const { data, page } = listRecords(state, user, object, readQuery(c, listQuerySchema));
    return ok(c, data, page);
  });

  app.get('/objects/:object/records/:id', (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const record = findRecord(state, object.key, c.req.param('id'));
    if (!record) throw notFound(`This ${object.label.toLowerCase()} does not exist.`);
    return ok(c, served(state, user, object, record));
  });

  app.post('/objects/:object/records', async (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    if (!can(user, object.key, 'create')) {
      throw forbidden(`You cannot create ${object.pluralLabel.toLowerCase()}.`);
    }
    // The given values are checked before defaults are added, because the defaults also fill
    // read-only fields that the check would refuse.
    const given = checkCreate(user, object, await readBody(c, recordInputSchema));
    // From here to the insert nothing is awaited, so no other request can take the same
    // auto-number or slip in a duplicate in between.
    const values = ruledValues(state, user, object, withDefaults(state, user, object, given), null);
    const at = new Date(state.now()).toISOString();
    const record: StoredRecord = {
      // An unknown kind makes an id with that text as its prefix: the object's own.
      id: newId(object.idPrefix),
      object: object.key,
      values,
      createdAt: at,
      updatedAt: at,
    };
    insertRecord(state, record);
    // Answers with the served form, not the stored one, so hidden fields stay hidden from their
    // creator too.
    return ok(c, served(state, user, object, record), undefined, 201);
  });

  app.patch('/objects/:object/records/:id', async (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const patch = await readBody(c, recordInputSchema);
    // Read after the body has arrived. Nothing is awaited between this read and the update, so the
    // patch is laid over values no other request has changed meanwhile.
    const record = findRecord(state, object.key, c.req.param('id'));
    if (!record) throw notFound(`This ${object.label.toLowerCase()} does not exist.`);
    if (!mayEdit(user, object.key, record)) {
      throw new ApiFailure('forbidden', `You cannot change this ${object.label.toLowerCase()}.`);
    }
    const checked = checkPatch(user, object, patch);
    // Rules get the whole record with the patch over it, since a patch such as a new status can
    // break a rule through a field it does not mention. The record's id keeps it from being
    // compared with itself.
    const values = ruledValues(state, user, object, { ...record.values, ...checked }, record.id);
    return ok(c, served(state, user, object, updateRecord(state, record, values)));
  });

  return app;
}

/**
 * The index leads with the object and then the update time, which fits the default list: one
 * object's records, latest change first.
 */
export const recordsModule: DevModule = {
  schema: `
    CREATE TABLE records (
      id TEXT PRIMARY KEY,
      object TEXT NOT NULL,
      data TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX records_by_object ON records (object, updated_at);`,
  routes,
};

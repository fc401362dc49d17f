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

import { signedIn } from './auth';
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
import { DAY, HOUR, iso, pick, seedId, seededRandom } from './seed';
import { can, fieldAccess, SEED_USERS, userById, writeScope, type UserRow } from './users';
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

export function recordsOf(state: DevState, object: string): StoredRecord[] {
  return (
    sql(state, 'SELECT * FROM records WHERE object = ? ORDER BY id').all(object) as RecordRow[]
  ).map(fromRow);
}

/** The record as the records endpoints serve it, with what this user may see and do. */
export function served(state: DevState, user: UserRow, object: ObjectDef, record: StoredRecord) {
  const out: Record<string, unknown> = { id: record.id };
  const refs: Record<string, { id: string; object: string; label: string }> = {};
  for (const field of object.fields) {
    if (!(field.key in record.values)) continue;
    if (fieldAccess(user, object.key, field.key) === 'hidden') continue;
    const value = record.values[field.key];
    out[field.key] = value;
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
  where.params.push(`$."${key}"`);
  return 'json_extract(data, ?)';
}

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
  if (value === null) {
    where.sql.push(`${expression} IS NULL`);
  } else {
    where.sql.push(`${expression} = ?`);
    where.params.push(value);
  }
}

export type Cursor = { offset: number };

export function readCursor(text: string | undefined): Cursor {
  if (!text) return { offset: 0 };
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    const offset = (value as Cursor).offset;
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
  const issues: Issue[] = [];
  const where: Where = { sql: ['object = ?'], params: [object.key] };
  if (query.view !== undefined) {
    const filter = viewFilter(state, user, object.key, query.view);
    if (filter) addFilter(object, user, filter, issues, 'query.view', where);
  }

  const q = query.q?.trim();
  if (q) {
    where.sql.push(`json_extract(data, ?) LIKE ? ESCAPE '\\'`);
    where.params.push(`$."${object.nameField}"`, `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
  }
  if (query.filter !== undefined) {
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
  const { total } = state.db
    .prepare(`SELECT COUNT(*) AS total FROM records WHERE ${whereSql}`)
    .get(...where.params) as { total: number };
  const orderSql = [...order, 'id ASC'].join(', ');
  const rows = state.db
    .prepare(`SELECT * FROM records WHERE ${whereSql} ORDER BY ${orderSql} LIMIT ? OFFSET ?`)
    .all(...where.params, ...orderParams, query.limit, cursor.offset) as RecordRow[];
  const next = cursor.offset + rows.length;
  return {
    data: rows.map((row) => served(state, user, object, fromRow(row))),
    page: { nextCursor: next < total ? writeCursor({ offset: next }) : null, total },
  };
}

// --- Changes: only known, changeable fields, each holding a value of its type.

function typeProblem(field: FieldDef, value: unknown): string | null {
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
      if (field.type === 'email' && !/^[^\s@]+@[^\s@]+$/.test(value))
        return 'Enter an email address.';
      return null;
    case 'number':
    case 'currency':
    case 'percent':
      return typeof value === 'number' && Number.isFinite(value) ? null : 'Enter a number.';
    case 'integer':
      return Number.isInteger(value) ? null : 'Enter a whole number.';
    case 'boolean':
      return typeof value === 'boolean' ? null : 'Choose yes or no.';
    case 'picklist': {
      const values = field.options.picklist?.map((o) => o.value) ?? [];
      return isText && values.includes(value) ? null : 'Choose one of the options.';
    }
    case 'multipicklist':
    case 'tags':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? null
        : 'Enter a list of texts.';
    case 'address':
      return typeof value === 'object' && !Array.isArray(value) ? null : 'Enter an address.';
    case 'json':
    case 'formula':
    case 'autonumber':
      return null;
  }
  return unhandledFieldType(field.type);
}

/** The issues of every given value that names no changeable field or does not fit its field. */
function valueIssues(user: UserRow, object: ObjectDef, values: RecordValues): Issue[] {
  const issues: Issue[] = [];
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
  const refused = new Set(issues.map((issue) => issue.path));
  for (const field of object.fields) {
    const path = `body.${field.key}`;
    if (!field.required || field.readOnly || refused.has(path)) continue;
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
    if (Object.prototype.hasOwnProperty.call(next, field.key)) continue;
    const options = field.options.picklist ?? [];
    let value: unknown = field.defaultValue;
    if (value === undefined && field.key === 'ownerId' && field.type === 'user') value = user.id;
    if (value === undefined && field.type === 'picklist') {
      value = (options.find((o) => o.isDefault) ?? (field.readOnly ? options[0] : undefined))
        ?.value;
    }
    if (value === undefined && field.type === 'autonumber') {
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
  const next = withFormulas(object, values, state.now());
  checkValidationRules(state, object, next, user.id);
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
    const given = checkCreate(user, object, await readBody(c, recordInputSchema));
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
    return ok(c, served(state, user, object, record), undefined, 201);
  });

  app.patch('/objects/:object/records/:id', async (c) => {
    const user = signedIn(c, state);
    const object = readableObject(user, c.req.param('object'));
    const patch = await readBody(c, recordInputSchema);
    const record = findRecord(state, object.key, c.req.param('id'));
    if (!record) throw notFound(`This ${object.label.toLowerCase()} does not exist.`);
    if (!mayEdit(user, object.key, record)) {
      throw new ApiFailure('forbidden', `You cannot change this ${object.label.toLowerCase()}.`);
    }
    const checked = checkPatch(user, object, patch);
    const values = ruledValues(state, user, object, { ...record.values, ...checked }, record.id);
    return ok(c, served(state, user, object, updateRecord(state, record, values)));
  });

  return app;
}

// --- Seed: accounts, contacts, leads, products, quotes, campaigns, contracts and articles.

const COMPANIES = [
  'Acme Fabrication',
  'Bluewater Freight',
  'Cobalt Analytics',
  'Dunmore Foods',
  'Elmstead Health',
  'Fairhaven Retail',
  'Granite Ledger',
  'Highgate Logistics',
  'Ironbridge Tools',
  'Juniper Clinics',
  'Kestrel Software',
  'Lakeside Bakeries',
  'Meridian Finance',
  'Northgate Plastics',
  'Oakridge Pharmacy',
  'Pennine Textiles',
  'Quayside Shipping',
  'Redbrook Energy',
  'Saltmarsh Farms',
  'Thornbury Motors',
  'Upland Outdoor',
  'Vale Robotics',
  'Westfield Print',
  'Yarrow Labs',
  'Zenith Optics',
  'Ashcombe Legal',
  'Briarwood Homes',
  'Crestline Audio',
  'Dovecote Hotels',
  'Eastwick Paper',
  'Foxglove Gardens',
  'Greyfriars Brewing',
  'Hollybank Dental',
  'Inglewood Security',
  'Jasper Ceramics',
  'Kingsway Couriers',
  'Larchmont Media',
  'Millbrook Water',
  'Newhaven Marine',
  'Orchard Cloud',
];
const FIRST = [
  'Amelia',
  'Ben',
  'Chloe',
  'Daniel',
  'Erin',
  'Finn',
  'Grace',
  'Harry',
  'Isla',
  'Jack',
  'Katie',
  'Liam',
  'Mia',
  'Noah',
  'Olivia',
  'Ryan',
];
const LAST = [
  'Taylor',
  'Brown',
  'Wilson',
  'Evans',
  'Thomas',
  'Roberts',
  'Walker',
  'Wright',
  'Hughes',
  'Green',
  'Hall',
  'Clarke',
];
const CITIES = [
  'Leeds',
  'Bristol',
  'Glasgow',
  'Cardiff',
  'Manchester',
  'Dublin',
  'York',
  'Norwich',
];

export const SEED_ACCOUNTS = COMPANIES.length;

export function accountId(n: number): string {
  return seedId('account', n % SEED_ACCOUNTS);
}

export function contactId(n: number): string {
  return seedId('contact', n % 80);
}

function seed(state: DevState) {
  const random = seededRandom(7);
  const at = (daysAgo: number) =>
    iso(state.seededAt - daysAgo * DAY - Math.floor(random() * 8) * HOUR);
  const owners = SEED_USERS.filter((u) => u.role !== 'support_agent').map((u) => u.id);
  const add = (object: string, id: string, values: RecordValues, daysAgo: number) => {
    const createdAt = at(daysAgo);
    const def = objectDef(object);
    insertRecord(state, {
      id,
      object,
      values: def ? withFormulas(def, values, state.seededAt) : values,
      createdAt,
      updatedAt: at(Math.floor(daysAgo * random())),
    });
  };

  COMPANIES.forEach((name, i) => {
    const slug = name.toLowerCase().replace(/[^a-z]+/g, '');
    add(
      'account',
      accountId(i),
      {
        name,
        accountNumber: `ACC-${String(1001 + i).padStart(4, '0')}`,
        industry: pick(random, [
          'Manufacturing',
          'Retail',
          'Logistics',
          'Finance',
          'Healthcare',
          'Software',
        ]),
        regions: ['UK', ...(random() < 0.4 ? ['Ireland'] : [])],
        website: `https://${slug}.example.com`,
        phone: `+44 20 7946 ${String(100 + i * 7).slice(-3)}${i % 10}`,
        email: `hello@${slug}.example.com`,
        employees: 10 + Math.floor(random() * 2000),
        annualRevenue: Math.round(random() * 50) * 100_000,
        rating: Math.round(random() * 50) / 10,
        growth: Math.round(random() * 400 - 100) / 10,
        isCustomer: random() < 0.6,
        foundedOn: `${1950 + Math.floor(random() * 70)}-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`,
        lastContactedAt: at(Math.floor(random() * 30)),
        ...(i > 0 && i % 7 === 0 ? { parentAccountId: accountId(i - 7) } : {}),
        ownerId: pick(random, owners),
        tags: i % 3 === 0 ? ['key account'] : [],
        billingAddress: {
          line1: `${1 + i} High Street`,
          city: pick(random, CITIES),
          postalCode: `LS${i % 9} 4AB`,
          country: 'United Kingdom',
        },
        description: `${name} buys from us through the ${pick(random, ['north', 'south', 'central'])} team.`,
        overview: `<p><b>${name}</b> has been a partner since ${2015 + (i % 9)}.</p>`,
        cf_credit_limit: 25_000 + (i % 5) * 5_000,
        cf_integration: { erpId: `ERP-${4000 + i}` },
      },
      200 + i,
    );
  });

  for (let i = 0; i < 80; i++) {
    const first = pick(random, FIRST);
    const last = pick(random, LAST);
    const account = Math.floor(i / 2) % SEED_ACCOUNTS;
    add(
      'contact',
      contactId(i),
      {
        name: `${first} ${last}`,
        email: `${first}.${last}${i}@example.com`.toLowerCase(),
        phone: `+44 7700 900${String(i).padStart(3, '0')}`,
        title: pick(random, [
          'Buyer',
          'Operations manager',
          'Finance director',
          'IT lead',
          'Office manager',
        ]),
        accountId: accountId(account),
        ownerId: pick(random, owners),
        doNotCall: i % 11 === 0,
      },
      150 + i,
    );
  }

  for (let i = 0; i < 40; i++) {
    add(
      'lead',
      seedId('lead', i),
      {
        name: `${pick(random, FIRST)} ${pick(random, LAST)}`,
        company: `${pick(random, ['Bright', 'Swift', 'Silver', 'Harbour', 'Summit'])} ${pick(random, ['Works', 'Partners', 'Systems', 'Supplies'])}`,
        email: `lead${i}@example.com`,
        status: pick(random, ['new', 'working', 'qualified', 'unqualified']),
        source: pick(random, ['web', 'referral', 'event', 'outbound']),
        score: Math.floor(random() * 100),
        ownerId: pick(random, owners),
      },
      40 + i,
    );
  }

  const products = [
    'Starter licence',
    'Team licence',
    'Enterprise licence',
    'Onboarding',
    'Training day',
    'Support plan',
    'Data migration',
    'API add-on',
    'Extra storage',
    'Premium SLA',
    'Hardware kit',
    'Consulting hour',
  ];
  products.forEach((name, i) =>
    add(
      'product',
      seedId('product', i),
      { name, sku: `SKU-${100 + i}`, price: 50 + i * 125, isActive: i !== 10 },
      300,
    ),
  );
  for (let i = 0; i < 10; i++) {
    add(
      'quote',
      seedId('quote', i),
      {
        name: `Q-${2001 + i}`,
        // Seven quotes on the newest deal: more than its related list shows.
        dealId: seedId('deal', i < 7 ? 0 : i - 6),
        total: 1200 + i * 850,
        validUntil: iso(state.seededAt + (10 + i) * DAY).slice(0, 10),
        ownerId: pick(random, owners),
      },
      20 + i,
    );
  }
  ['Spring webinar', 'Trade show', 'Renewal push', 'Partner referral', 'Newsletter'].forEach(
    (name, i) =>
      add(
        'campaign',
        seedId('campaign', i),
        {
          name,
          startDate: iso(state.seededAt - (60 - i * 10) * DAY).slice(0, 10),
          budget: 5000 + i * 2500,
          ownerId: pick(random, owners),
        },
        90,
      ),
  );
  for (let i = 0; i < 8; i++) {
    add(
      'contract',
      seedId('contract', i),
      {
        name: `${COMPANIES[i]} support agreement`,
        accountId: accountId(i),
        startDate: iso(state.seededAt - 200 * DAY).slice(0, 10),
        endDate: iso(state.seededAt + (30 + i * 20) * DAY).slice(0, 10),
        value: 12_000 + i * 3000,
        ownerId: pick(random, owners),
      },
      200,
    );
  }
  [
    'Resetting your password',
    'Reading your invoice',
    'Connecting the mobile app',
    'When the sync stops',
    'Adding team members',
    'Exporting your data',
  ].forEach((title, i) =>
    add(
      'kb_article',
      seedId('kbArticle', i),
      {
        title,
        body: `<p>${title}: step by step.</p>`,
        category: pick(random, ['Getting started', 'Billing', 'Troubleshooting']),
      },
      100 + i,
    ),
  );
}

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
  seed,
  routes,
};

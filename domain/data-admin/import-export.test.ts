/*
 * Tests for the shapes that carry an import, an export, a file record and an audit trail through
 * data administration. Valid sample objects at the top act as baselines: a case spreads one,
 * changes a single member, and expects the parse to pass, to fail, or to fail at a named path.
 * Accepted input is compared with its parsed output, which shows both the defaults filled in and
 * the unknown members dropped. A separate group feeds hostile key names such as "__proto__"
 * through the schemas that read free-form maps, and then looks those names up again.
 */
import {
  auditEntrySchema,
  auditQuerySchema,
  DEDUPE_FIELDS,
  exportQuerySchema,
  fileMetaSchema,
  importOptionsSchema,
  importPreviewSchema,
  importRowResultSchema,
  importStatusSchema,
  keyFromLabel,
} from '@/domain/data-admin';

/**
 * Joins each issue's path with dots, so a bad number under mapping.Name reads "mapping.Name". A
 * successful parse has no error and gives an empty list. Comparing the result with a list of one
 * path therefore proves that the input was refused, and for one reason only.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Holds required members only, because a test below removes them one at a time and expects a
 * refusal each time. An optional member added here would make that loop fail.
 */
const PREVIEW = {
  importId: 'imp_1',
  object: 'contact',
  fileName: 'people.csv',
  headers: ['Name', 'E-mail'],
  sampleRows: [{ Name: 'Ana', 'E-mail': 'ana@example.com' }],
  rowCount: 1,
  suggestedMapping: { Name: 'name', 'E-mail': 'email' },
  dedupeFields: ['email', 'name'],
};

/**
 * Leaves out the optional members, so the running-job case also shows that they may be absent.
 */
const STATUS = {
  jobId: 'job_1',
  status: 'running',
  object: 'contact',
  total: 10,
  created: 2,
  updated: 1,
  failed: 1,
  errors: [{ row: 4, message: 'Email is not valid' }],
};

const AUDIT = {
  id: 'aud_1',
  actorType: 'user',
  actorId: 'usr_1',
  actorName: 'Ana',
  action: 'update',
  objectKey: 'deal',
  recordId: 'deal_1',
  recordLabel: 'Big deal',
  changes: [{ field: 'amount', from: 10, to: 20 }],
  createdAt: '2026-01-05T10:00:00.000Z',
};

const FILE = {
  id: 'file_1',
  name: 'quote.pdf',
  mime: 'application/pdf',
  size: 1024,
  relatedObject: 'quote',
  relatedId: 'quo_1',
  isPublic: false,
  createdBy: null,
  createdAt: '2026-01-05T10:00:00.000Z',
  url: '/files/file_1',
};

describe('importOptionsSchema', () => {
  it('fills mode and dryRun for options holding only a mapping', () => {
    // toEqual does not compare prototypes, so the parsed mapping, which has none, still equals
    // this plain literal.
    expect(importOptionsSchema.parse({ mapping: { Name: 'name' } })).toEqual({
      mapping: { Name: 'name' },
      mode: 'create',
      dryRun: false,
    });
  });

  it('keeps a full set of options', () => {
    const options = {
      mapping: { Name: 'name' },
      mode: 'upsert',
      matchField: 'email',
      dryRun: true,
      dedupe: { fields: ['email', 'name', 'phone'], action: 'update' },
      defaults: { ownerId: 'usr_1', tags: ['import'] },
      importId: 'imp_1',
    };
    // Dedupe names three fields here, the largest number allowed; the four-field case below is the
    // first one refused.
    expect(importOptionsSchema.parse(options)).toEqual(options);
  });

  it.each([
    ['no mapping', { mapping: undefined }, 'mapping'],
    ['a mapping to a number', { mapping: { Name: 1 } }, 'mapping.Name'],
    ['an unknown mode', { mode: 'merge' }, 'mode'],
    ['a dedupe without fields', { dedupe: { fields: [], action: 'skip' } }, 'dedupe.fields'],
    [
      'a dedupe of four fields',
      { dedupe: { fields: ['a', 'b', 'c', 'd'], action: 'skip' } },
      'dedupe.fields',
    ],
    ['an unknown dedupe action', { dedupe: { fields: ['a'], action: 'merge' } }, 'dedupe.action'],
  ])('refuses %s', (_, change, path) => {
    // The change is spread after the empty mapping, so a case with mapping set to undefined
    // overwrites it and counts as missing. The other cases keep the empty mapping, which is valid,
    // and so report their own path alone.
    expect(paths(importOptionsSchema.safeParse({ mapping: {}, ...change }))).toEqual([path]);
  });
});

describe('maps from outside', () => {
  // JSON.parse makes "__proto__" an own key, as a request body would.
  const withProto = (map: string) => JSON.parse(`{"__proto__":${map},"Name":"name"}`);

  it.each([
    ['mapping', () => importOptionsSchema.parse({ mapping: withProto('"id"') }).mapping],
    [
      'defaults',
      () =>
        importOptionsSchema.parse({ mapping: {}, defaults: withProto('{"isAdmin":true}') })
          .defaults,
    ],
    [
      'sampleRows',
      () => importPreviewSchema.parse({ ...PREVIEW, sampleRows: [withProto('"x"')] }).sampleRows[0],
    ],
    ['meta', () => auditEntrySchema.parse({ ...AUDIT, meta: withProto('{"polluted":1}') }).meta],
  ])('%s drops a "__proto__" key and has no prototype to fall through to', (_, read) => {
    const map = read() as Record<string, unknown>;
    // The input had two own keys; just "Name" may survive.
    expect(Object.keys(map)).toEqual(['Name']);
    // The checks below depend on this: with Object.prototype behind the map, "constructor" and
    // "toString" would find inherited functions.
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(map.isAdmin).toBeUndefined();
    expect(map.polluted).toBeUndefined();
    // The label turns into the key "constructor", so an ordinary column title is enough to reach
    // an inherited member on a plain object.
    expect(map[keyFromLabel('Constructor')]).toBeUndefined();
    expect(map.toString).toBeUndefined();
  });

  it('still finds a "constructor" column that the file does hold', () => {
    // In an object literal "constructor" is an ordinary own key, unlike "__proto__", so it must
    // come through the parse and be found by the lookup.
    const { mapping } = importOptionsSchema.parse({ mapping: { constructor: 'name' } });
    expect(mapping[keyFromLabel('Constructor')]).toBe('name');
  });
});

describe('DEDUPE_FIELDS', () => {
  it('offers fields for five objects only, none found on the prototype', () => {
    // The comparison covers the order too, so moving an entry in the table fails here.
    expect(Object.keys(DEDUPE_FIELDS)).toEqual(['account', 'contact', 'lead', 'product', 'deal']);
    const table = DEDUPE_FIELDS as Record<string, unknown>;
    // "ticket" stands for an object that has no entry; the three names before it would be found on
    // a plain object through its prototype.
    expect(['constructor', 'toString', '__proto__', 'ticket'].map((key) => table[key])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.isFrozen(DEDUPE_FIELDS)).toBe(true);
    // Freezing is shallow, so a frozen table says nothing about the lists inside it. One of them
    // is checked by itself.
    expect(Object.isFrozen(DEDUPE_FIELDS.account)).toBe(true);
  });
});

describe('importPreviewSchema', () => {
  it('reads a preview and requires each member', () => {
    expect(importPreviewSchema.parse(PREVIEW)).toEqual(PREVIEW);
    for (const key of Object.keys(PREVIEW)) {
      // The computed key pulls one member out and rest keeps the others, so each round parses a
      // preview lacking exactly that member.
      const { [key as keyof typeof PREVIEW]: _, ...rest } = PREVIEW;
      expect(paths(importPreviewSchema.safeParse(rest))).toEqual([key]);
    }
  });
});

describe('importStatusSchema and row results', () => {
  it.each([
    ['a running job', STATUS, true],
    ['no errors member', { ...STATUS, errors: undefined }, false],
    ['no errors', { ...STATUS, errors: [] }, true],
    ['a draft', { ...STATUS, status: 'draft' }, true],
    ['an unknown status', { ...STATUS, status: 'paused' }, false],
    ['an infinite total', { ...STATUS, total: Infinity }, false],
  ])('%s passes: %p', (_, status, passes) => {
    // An undefined errors member fails while an empty list passes: a job without errors must still
    // say so. Infinity fails because zod's number type takes finite numbers only.
    expect(importStatusSchema.safeParse(status).success).toBe(passes);
  });

  it('reads a dry run with its row outcomes and nullable members', () => {
    const status = {
      ...STATUS,
      status: 'succeeded',
      fileName: null,
      dryRun: true,
      finishedAt: null,
      createdBy: null,
      preview: [
        { row: 2, action: 'create', values: { name: 'Ana' } },
        { row: 3, action: 'error', recordId: null, message: 'Name is required' },
      ],
    };
    // The preview rows hold different optional members, and recordId is null in one and absent in
    // the other; both forms come back as they were given.
    expect(importStatusSchema.parse(status)).toEqual(status);
  });

  it.each([
    [{ row: 2, action: 'merge' }, 'action'],
    [{ action: 'skip' }, 'row'],
  ])('refuses the row result %j', (result, path) => {
    expect(paths(importRowResultSchema.safeParse(result))).toEqual([path]);
  });
});

describe('exportQuerySchema', () => {
  it.each([
    [{}, { format: 'csv' }],
    [
      { fields: 'name,email', ids: 'true', page: '2' },
      { format: 'csv', fields: 'name,email', ids: 'true' },
    ],
  ])('reads %j as %j', (query, parsed) => {
    // The unknown page parameter is dropped, and ids stays the text "true" instead of becoming a
    // boolean.
    expect(exportQuerySchema.parse(query)).toEqual(parsed);
  });

  it.each([
    [{ format: 'xlsx' }, 'format'],
    [{ ids: 'yes' }, 'ids'],
    [{ ids: true }, 'ids'],
  ])('refuses %j', (query, path) => {
    // A real boolean is refused for ids, since the schema expects the words of a query string.
    expect(paths(exportQuerySchema.safeParse(query))).toEqual([path]);
  });
});

describe('fileMetaSchema', () => {
  it.each([
    ['a file of a record', FILE, true],
    ['a file of no record', { ...FILE, relatedObject: null, relatedId: null }, true],
    ['no relatedObject', { ...FILE, relatedObject: undefined }, false],
    ['no url', { ...FILE, url: undefined }, false],
    ['a size in text', { ...FILE, size: '1024' }, false],
  ])('%s passes: %p', (_, file, passes) => {
    // Null and absent differ here: a file of no record must carry relatedObject as null, and
    // leaving the member out is an error.
    expect(fileMetaSchema.safeParse(file).success).toBe(passes);
  });
});

describe('auditEntrySchema', () => {
  it.each([
    ['an entry', AUDIT, true],
    ['an action outside the list', { ...AUDIT, action: 'share' }, true],
    ['null meta and ip', { ...AUDIT, meta: null, ip: null }, true],
    ['no actorId', { ...AUDIT, actorId: undefined }, false],
    ['a change without field', { ...AUDIT, changes: [{ from: 1 }] }, false],
  ])('%s passes: %p', (_, entry, passes) => {
    // The action "share" passes because the schema takes any text there. A missing actorId fails,
    // although null would be accepted.
    expect(auditEntrySchema.safeParse(entry).success).toBe(passes);
  });
});

describe('auditQuerySchema', () => {
  it('leaves every member optional and reads limit from text', () => {
    expect(auditQuerySchema.parse({})).toEqual({});
    // The limit arrives as the text "50" and leaves as the number 50.
    expect(auditQuerySchema.parse({ object: 'deal', action: 'update', limit: '50' })).toEqual({
      object: 'deal',
      action: 'update',
      limit: 50,
    });
  });

  it.each([
    [{ limit: '0' }, 'limit'],
    [{ limit: '201' }, 'limit'],
    [{ limit: '1.5' }, 'limit'],
    [{ limit: 'abc' }, 'limit'],
    [{ q: 'q'.repeat(201) }, 'q'],
  ])('refuses %j', (query, path) => {
    // The values 0 and 201 lie one step outside the range 1 to 200, and 201 letters are one more
    // than q may hold.
    expect(paths(auditQuerySchema.safeParse(query))).toEqual([path]);
  });
});

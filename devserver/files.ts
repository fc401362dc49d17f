import { Hono } from 'hono';

import { newId } from '@/domain';
import { fileMetaSchema, type FileMeta } from '@/domain/data-admin';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, invalid, notFound, ok, unprocessable, type Issue } from './http';
import { objectDef } from './meta';
import { findRecord } from './records';
import { HOUR, iso, seedId } from './seed';
import { sql } from './sql';
import { can, signedIn, type UserRow } from './users';
import { WEB_SIGN_IN_PATH } from './web-session';

// Uploaded files: the bytes sit in the database under the file's own id, never under anything
// built from the name the client sent, and they are served only as raster images or PDF inline.

/** The largest file the stand-in takes; the multipart body may be a little larger. */
export const FILE_MAX_BYTES = 10 * 1024 * 1024;

const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'application/pdf',
]);

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const NAME_MAX = 200;

type FileRow = {
  id: string;
  name: string;
  mime: string;
  size: number;
  related_object: string | null;
  related_id: string | null;
  created_by: string | null;
  created_at: string;
  bytes: Buffer;
};

/** The file's record as `POST /files` answers it. */
function metaOf(state: DevState, row: FileRow): FileMeta {
  return fileMetaSchema.parse({
    id: row.id,
    name: row.name,
    mime: row.mime,
    size: row.size,
    relatedObject: row.related_object,
    relatedId: row.related_id,
    isPublic: false,
    createdBy: row.created_by,
    createdAt: row.created_at,
    url: `${state.config.origin}/api/files/${encodeURIComponent(row.id)}`,
  });
}

function fileById(state: DevState, id: string): FileRow | undefined {
  return sql(state, 'SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
}

function insertFile(state: DevState, row: FileRow) {
  sql(
    state,
    `INSERT INTO files (id, name, mime, size, related_object, related_id, created_by, created_at, bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.name,
    row.mime,
    row.size,
    row.related_object,
    row.related_id,
    row.created_by,
    row.created_at,
    row.bytes,
  );
}

/** A name fit to show: no control characters or path, at most 200 characters. */
export function displayName(name: string): string {
  const base =
    name
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .split(/[/\\]/)
      .pop() ?? '';
  const trimmed = base.trim().slice(0, NAME_MAX);
  return trimmed === '' || trimmed === '.' || trimmed === '..' ? 'file' : trimmed;
}

function mimeOf(type: string): string {
  const plain = type.split(';', 1)[0]!.trim().toLowerCase();
  return MIME_TYPE.test(plain) ? plain : 'application/octet-stream';
}

/** A Content-Disposition whose file name cannot break out of the header. */
export function disposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

// The form's file may come from Node's or the fetch library's File class.
const isFile = (value: unknown): value is File =>
  typeof value === 'object' && value !== null && typeof (value as File).arrayBuffer === 'function';

/** Whether the user may see the file: their own upload, or one of a record they may read. */
function mayRead(user: UserRow, row: FileRow): boolean {
  if (row.created_by === user.id) return true;
  return row.related_object !== null && can(user, row.related_object, 'read');
}

/**
 * The attachments of a message on a ticket, in the order named: only files of that ticket or
 * files the sender uploaded; any other id refuses the whole message.
 */
export function attachmentsFor(
  state: DevState,
  user: UserRow,
  ticketId: string,
  ids: readonly string[],
): { id: string; name: string; size: number }[] {
  const issues: Issue[] = [];
  const files: FileRow[] = [];
  [...new Set(ids)].forEach((id, i) => {
    const row = fileById(state, id);
    const ofTicket = row?.related_object === 'ticket' && row.related_id === ticketId;
    if (row && (ofTicket || row.created_by === user.id)) files.push(row);
    else issues.push({ path: `body.attachmentIds.${i}`, message: 'No such file to attach.' });
  });
  if (issues.length > 0) throw unprocessable(issues, 'A file of this message cannot be attached.');
  return files.map((f) => ({ id: f.id, name: f.name, size: f.size }));
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();

  app.post('/files', async (c) => {
    const user = signedIn(c, state);
    const type = c.req.header('content-type') ?? '';
    if (!type.toLowerCase().startsWith('multipart/form-data')) {
      throw new ApiFailure('unsupported_media_type', 'Send the file as multipart form data.');
    }
    let form: Record<string, string | File>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw new ApiFailure('bad_request', 'The form could not be read.');
    }
    const { file, relatedObject, relatedId } = form;
    if (!isFile(file)) throw invalid([{ path: 'body.file', message: 'Attach a file.' }]);
    if (file.size > FILE_MAX_BYTES) {
      throw new ApiFailure('payload_too_large', 'Files can be at most 10 MB.');
    }
    let related: { object: string; id: string } | null = null;
    if (relatedObject !== undefined || relatedId !== undefined) {
      if (typeof relatedObject !== 'string' || typeof relatedId !== 'string') {
        throw invalid([
          { path: 'body.relatedId', message: 'Name the record the file belongs to.' },
        ]);
      }
      const object = objectDef(relatedObject);
      if (!object || !can(user, object.key, 'update')) {
        throw new ApiFailure('forbidden', 'You cannot add files to this record.');
      }
      if (!findRecord(state, object.key, relatedId)) throw notFound('This record does not exist.');
      related = { object: object.key, id: relatedId };
    }
    const row: FileRow = {
      id: newId('file'),
      name: displayName(file.name),
      mime: mimeOf(file.type),
      size: file.size,
      related_object: related?.object ?? null,
      related_id: related?.id ?? null,
      created_by: user.id,
      created_at: new Date(state.now()).toISOString(),
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    insertFile(state, row);
    return ok(c, metaOf(state, row), undefined, 201);
  });

  app.get('/files/:id', (c) => {
    // A browser without a session is asked to sign in to the web app first, then comes back.
    if (!c.get('session') && (c.req.header('accept') ?? '').includes('text/html')) {
      return c.redirect(`${WEB_SIGN_IN_PATH}?next=${encodeURIComponent(c.req.path)}`);
    }
    const user = signedIn(c, state);
    const row = fileById(state, c.req.param('id'));
    if (!row || !mayRead(user, row)) throw notFound('This file does not exist.');
    const inline = INLINE_TYPES.has(row.mime);
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': inline ? row.mime : 'application/octet-stream',
      'Content-Disposition': disposition(inline ? 'inline' : 'attachment', row.name),
      'Content-Length': String(row.size),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, no-store',
    });
  });

  return app;
}

const SEED_LOG = Buffer.from(
  '09:14:02 POST /portal/login 500\n09:14:05 POST /portal/login 500\n09:15:40 POST /portal/login 500\n',
);

/** The seed's one attachment: a customer's log on the first ticket's first message. */
export const SEED_ATTACHMENT = {
  id: seedId('file', 0),
  name: 'sign-in-error.txt',
  size: SEED_LOG.length,
};

function seed(state: DevState) {
  insertFile(state, {
    ...SEED_ATTACHMENT,
    mime: 'text/plain',
    related_object: 'ticket',
    related_id: seedId('ticket', 0),
    created_by: null,
    created_at: iso(state.seededAt - 2 * HOUR),
    bytes: SEED_LOG,
  });
}

export const filesModule: DevModule = {
  schema: `
    CREATE TABLE files (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      related_object TEXT,
      related_id TEXT,
      created_by TEXT,
      created_at TEXT NOT NULL,
      bytes BLOB NOT NULL
    );`,
  seed,
  routes,
};

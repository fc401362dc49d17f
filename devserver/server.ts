/*
 * Runs the development API on an in-memory SQLite database, with a second listener for a web build
 * when one is asked for. Modules supply tables, seed rows and routes, and their route handlers
 * share one mutable `DevState`. An /api request passes CORS, authentication, faults, the body
 * limit and the applied keys before it reaches a route, in the order they are registered. A reset
 * swaps the database inside that same state object, so code must read `state.db` when it needs it
 * and not keep a copy. The server's own address enters the config once the port is bound.
 */
import type { AddressInfo } from 'node:net';

import { serve, type HttpBindings, type ServerType } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { activitiesModule } from './activities';
import { cannedModule } from './canned';
import { authenticate, authModule } from './auth';
import type { DevConfig, DevEnv, DevModule, DevState } from './context';
import { controlRoutes, defaultSso } from './control';
import { Faults } from './faults';
import { FILE_MAX_BYTES, filesModule } from './files';
import { homeModule } from './home';
import { AppliedKeys } from './idempotency';
import { ApiFailure, failureBody, ok } from './http';
import { inboxModule } from './inbox';
import { RequestLog } from './log';
import { lookupModule } from './lookup';
import { metaModule } from './meta';
import { notificationPreferencesModule } from './notification-preferences';
import { notificationsModule } from './notifications';
import { recordPagesModule } from './record-pages';
import { recordRulesModule } from './record-rules';
import { recordSeedModule } from './record-seed';
import { recordsModule } from './records';
import { salesModule } from './sales';
import { ticketDeskModule } from './ticket-desk';
import { searchModule } from './search';
import { ticketsModule } from './tickets';
import { usersModule } from './users';
import { viewsModule } from './views';
import { webApp } from './web';
import { webPages } from './web-pages';
import { webSessionRoutes } from './web-session';

/** Every resource, in seed order: a new resource's module goes into this list. */
export const MODULES: readonly DevModule[] = [
  usersModule,
  authModule,
  metaModule,
  viewsModule,
  recordRulesModule,
  recordsModule,
  recordSeedModule,
  lookupModule,
  recordPagesModule,
  salesModule,
  filesModule,
  ticketsModule,
  inboxModule,
  ticketDeskModule,
  cannedModule,
  activitiesModule,
  notificationsModule,
  notificationPreferencesModule,
  homeModule,
  searchModule,
];

export const DEFAULT_PORT = 3010;
export const HOST = '127.0.0.1';
export const APP_LINK_RETURN = 'ruradozor://sso';

export type DevServerOptions = {
  /** 0 takes a free port. */
  port?: number;
  /** Answer the control API (tests only). */
  control?: boolean;
  password: string;
  mfaCode: string;
  /**
   * Where the single-sign-on start page sends the browser back to: when absent, the web build's
   * "/sso" while one is served, else the app's link.
   */
  ssoReturn?: string;
  /** Serve this web build beside the API, on `webPort` (0 takes a free port). */
  web?: { dir: string; port?: number };
};

export type DevServer = {
  origin: string;
  webOrigin: string | null;
  state: DevState;
  close(): Promise<void>;
};

// Any page the developer's own machine serves may call the API: the web build, Expo's web
// server, a second instance. Bearer tokens, no cookies, so no credentials mode.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function freshDatabase(state: { config: DevConfig; now(): number }): {
  db: Database.Database;
  seededAt: number;
} {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  const seededAt = state.now();
  // A copy, so seeds write to the new database while the caller's state still points at the old
  // one. The cast covers `sso`, which the first call does not have yet.
  const seeding = { ...state, db, seededAt } as DevState;
  db.transaction(() => {
    // The tables of all modules exist before the first seed runs, so a seed may write to a table
    // declared later in the list. Seeds themselves run in list order and can rely on rows of
    // earlier modules.
    for (const m of MODULES) if (m.schema) db.exec(m.schema);
    for (const m of MODULES) m.seed?.(seeding);
  })();
  return { db, seededAt };
}

type Fetch = (request: Request, env: HttpBindings) => Response | Promise<Response>;

function listen(fetch: Fetch, port: number) {
  return new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
    const server = serve({ fetch: fetch as never, port, hostname: HOST }, (info: AddressInfo) =>
      resolve({ server, port: info.port }),
    );
    // A port that is already taken arrives here as an event, not as an exception from `serve`, and
    // rejects the promise.
    server.once('error', reject);
  });
}

function closeServer(server: ServerType) {
  return new Promise<void>((resolve) => {
    // `close` waits for open connections, so a kept-alive one would hold up the callback. The
    // check is there because an HTTP/2 server, also a `ServerType`, lacks this method.
    if ('closeAllConnections' in server) server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Starts the stand-in on 127.0.0.1 with a fresh seed, and the web build beside it if asked. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const log = new RequestLog();
  const faults = new Faults();
  const appliedKeys = new AppliedKeys();
  const config: DevConfig = {
    origin: '',
    password: options.password,
    mfaCode: options.mfaCode,
    ssoReturn: options.ssoReturn ?? APP_LINK_RETURN,
    control: options.control === true,
  };
  const now = () => Date.now();
  const first = freshDatabase({ config, now });
  const state: DevState = {
    config,
    db: first.db,
    seededAt: first.seededAt,
    sso: defaultSso(),
    now,
  };

  const reset = () => {
    faults.clear();
    log.clear();
    appliedKeys.clear();
    const old = state.db;
    // Changes the object in place because the routes were built with a reference to it. The new
    // database is complete before anything is assigned, so a seed that throws leaves the old one
    // in use. `config` survives a reset.
    Object.assign(state, freshDatabase(state), { sso: defaultSso() });
    old.close();
  };

  const app = new Hono<DevEnv>();
  app.onError((error, c) => {
    if (error instanceof ApiFailure) return c.json(failureBody(error), error.status);
    // `bodyLimit` throws this exception by default; here it gets the same JSON error shape as the
    // API's other failures.
    if (error instanceof HTTPException && error.status === 413) {
      return c.json(
        failureBody(new ApiFailure('payload_too_large', 'The request is too large.')),
        413,
      );
    }
    console.error(error);
    return c.json(failureBody(new ApiFailure('internal', 'The stand-in server failed.')), 500);
  });
  app.notFound((c) => c.json(failureBody(new ApiFailure('not_found', 'No such endpoint.')), 404));

  // Comes before authentication because a browser's preflight request carries no bearer token;
  // `cors` answers it without going further.
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', authenticate(state));
  app.use('/api/*', faults.middleware(log));
  // JSON bodies stay small; an upload may carry a whole file besides its form fields.
  const jsonLimit = bodyLimit({ maxSize: 1024 * 1024 });
  const uploadLimit = bodyLimit({ maxSize: FILE_MAX_BYTES + 64 * 1024 });
  // Picks the limit per request: a 3 MiB photo posted to /api/files passes, while the same size on
  // another API path exceeds 1 MiB and gets 413.
  app.use('/api/*', (c, next) =>
    (c.req.method === 'POST' && c.req.path === '/api/files' ? uploadLimit : jsonLimit)(c, next),
  );
  app.use('/api/*', appliedKeys.middleware(state));

  const api = new Hono<DevEnv>();
  api.get('/health', (c) => ok(c, { status: 'ok' }));
  for (const m of MODULES) if (m.routes) api.route('/', m.routes(state));
  app.route('/api', api);
  // Mounted outside /api, so none of the middleware above runs for it, and mounted whatever
  // `options.control` says; the flag reaches the routes through `state.config`.
  app.route('/__control', controlRoutes({ state, faults, log, reset }));
  app.route('/web', webSessionRoutes(state));
  app.route('/', webPages());

  const main = await listen(app.fetch, options.port ?? DEFAULT_PORT);
  // With port 0 the number is known only now. `state.config` is this same object, so handlers that
  // build links see the address.
  config.origin = `http://${HOST}:${main.port}`;

  let web: { server: ServerType; port: number } | null = null;
  if (options.web) {
    try {
      // Without a port of its own the web build takes the next one up: 3010 for the API gives
      // 3011. An explicit 0 is kept, since `??` replaces only null and undefined.
      web = await listen(webApp(options.web.dir).fetch, options.web.port ?? main.port + 1);
    } catch (error) {
      // The caller gets no handle when the start fails, so the API listener must be closed here or
      // it would keep its port.
      await closeServer(main.server);
      throw error;
    }
  }

  const webOrigin = web ? `http://${HOST}:${web.port}` : null;
  // An explicit `ssoReturn` wins; with neither that nor a web build, the app link set above stays.
  if (options.ssoReturn === undefined && webOrigin) config.ssoReturn = `${webOrigin}/sso`;

  return {
    origin: config.origin,
    webOrigin,
    state,
    async close() {
      faults.clear();
      // Both listeners stop before the database closes, and `state.db` is read afterwards, so it
      // is the one from the latest reset.
      await Promise.all([closeServer(main.server), web && closeServer(web.server)]);
      state.db.close();
    },
  };
}

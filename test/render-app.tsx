import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { ComponentType } from 'react';

import { setPushPlatform } from '@/core/push';
import { setSecureStorage } from '@/core/secure-store';
import { setLockPlatform } from '@/shell';

import { fakeLockPlatform, type FakeLockPlatform } from './fake-lock';
import { fakePushPlatform, type FakePushPlatform } from './fake-push';
import { sendJson, type TestHandler } from './http-server';
import { memorySecureStorage, type MemorySecureStorage } from './memory-secure-storage';

export const SESSION_KEY = 'norvix.session';
export const LOCK_KEY = 'norvix.lock';

/** A stored session, for `renderApp({ secure: STORED_SESSION })`. */
export const STORED_SESSION = { [SESSION_KEY]: 'tok-1' };

const OBJECT_ACCESS = {
  create: true,
  read: true,
  update: true,
  delete: false,
  export: false,
  readScope: 'all',
  writeScope: 'own',
} as const;

/**
 * The answer of `GET /auth/me` for a person who may read every object (a support agent) or
 * every object but tickets (a sales person).
 */
export function meAnswer(who: 'support' | 'sales') {
  return {
    data: {
      user: {
        id: 'usr_01hx0000000000000000000000',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
      },
      org: { name: 'Analytical Engines', settings: {} },
      membership: { roleName: who === 'support' ? 'Support' : 'Sales' },
      permissions: {
        roleId: 'rol_1',
        roleKey: who === 'support' ? 'support_agent' : 'sales_rep',
        isAdmin: false,
        objects: {
          '*': OBJECT_ACCESS,
          ...(who === 'sales' ? { ticket: { ...OBJECT_ACCESS, create: false, read: false } } : {}),
        },
        fields: {},
        features: [],
      },
    },
  };
}

/**
 * What a server answers a support agent's app for the settings screens: the person, no unread
 * notifications, and empty data for the rest.
 */
export const SUPPORT_ANSWERS: TestHandler = (req, res) => {
  switch (req.path) {
    case '/api/auth/me':
      return sendJson(res, 200, meAnswer('support'));
    case '/api/notifications/unread-count':
      return sendJson(res, 200, { data: { count: 0 } });
    default:
      return sendJson(res, 200, { data: {} });
  }
};

export type AppOptions = {
  /** The route the app opens on; "/" unless given. */
  url?: string;
  /** Secure storage entries, e.g. { [SESSION_KEY]: 'tok-1' } for a stored session. */
  secure?: Record<string, string> | MemorySecureStorage;
  lock?: FakeLockPlatform;
  push?: FakePushPlatform;
  /** Route files to replace, by route path ("(tabs)/more/security"), e.g. with a probe screen. */
  routes?: Record<string, ComponentType>;
};

export type RenderedApp = ReturnType<typeof renderRouter> & {
  secure: MemorySecureStorage;
  lock: FakeLockPlatform;
  push: FakePushPlatform;
};

const ROUTES_DIR = resolve(__dirname, '../routes');
const ROUTE_FILE = /\.[jt]sx?$/;
// Incoming app links are not routes; the tests open route paths, which the link filter would
// turn away as links naming no screen.
const NOT_ROUTES = new Set(['+native-intent']);

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : ROUTE_FILE.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** The app's route files by route path, with the given ones replaced. */
function routeTree(overrides: Record<string, ComponentType> = {}) {
  const tree: Record<string, unknown> = {};
  for (const file of routeFiles(ROUTES_DIR)) {
    const key = relative(ROUTES_DIR, file).replace(ROUTE_FILE, '');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the route module itself
    if (!NOT_ROUTES.has(key)) tree[key] = require(file);
  }
  return { ...tree, ...overrides };
}

function isStorage(value: AppOptions['secure']): value is MemorySecureStorage {
  return typeof (value as MemorySecureStorage | undefined)?.getItem === 'function';
}

/**
 * Renders the whole app from its route tree under its real root view, on a phone made of
 * fakes: in-memory secure storage, push service and biometrics. The key-value store, the
 * server address and the transport are those of `serveApp`, which the test file sets up.
 * Rendering turns on jest's fake timers (expo-router's test renderer does); call `resetApp`
 * after each test.
 */
export function renderApp({ url = '/', secure = {}, lock, push, routes }: AppOptions = {}) {
  const storage = isStorage(secure) ? secure : memorySecureStorage(secure);
  const phoneLock = lock ?? fakeLockPlatform();
  const phonePush = push ?? fakePushPlatform();
  setSecureStorage(storage);
  setLockPlatform(phoneLock);
  setPushPlatform(phonePush);
  const rendered = renderRouter(routeTree(routes) as Parameters<typeof renderRouter>[0], {
    initialUrl: url,
  });
  return Object.assign(rendered, { secure: storage, lock: phoneLock, push: phonePush });
}

export function resetApp(): void {
  setSecureStorage(null);
  setLockPlatform(null);
  setPushPlatform(null);
}

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient, qk } from '@/core/query';
import type { ObjectPermission } from '@/domain/permissions';

import { clearAfterTest } from './live-clients';

/** The signed-in person's context, with the given organisation settings. */
export function contextWith(settings: Record<string, unknown>) {
  return {
    user: { id: 'usr_01hx0000000000000000000000', name: 'Ada Lovelace', email: 'ada@example.com' },
    org: { name: 'Analytical Engines', settings },
    membership: { roleName: 'Sales' },
    permissions: {
      roleId: 'rol_1',
      roleKey: 'sales',
      isAdmin: false,
      objects: {},
      fields: {},
      features: [],
    },
  };
}

const REFUSED: ObjectPermission = {
  create: false,
  read: false,
  update: false,
  delete: false,
  export: false,
  readScope: 'all',
  writeScope: 'all',
};

type PersonOptions = {
  isAdmin?: boolean;
  /** The organisation's settings (locale, currency, ...). */
  settings?: Record<string, unknown>;
  name?: string | null;
};

/**
 * The signed-in person's context with these rights per object key ("*" for the rest); a right
 * not given is refused.
 */
export function personWith(
  objects: Record<string, Partial<ObjectPermission>>,
  { isAdmin = false, settings = {}, name }: PersonOptions = {},
) {
  const base = contextWith(settings);
  return {
    ...base,
    user: name === undefined ? base.user : { ...base.user, name },
    permissions: {
      ...base.permissions,
      isAdmin,
      objects: Object.fromEntries(
        Object.entries(objects).map(([key, rights]) => [key, { ...REFUSED, ...rights }]),
      ),
    },
  };
}

/** The app's query cache for one test, emptied when the test ends. */
function testClient({ retryAtOnce }: { retryAtOnce: boolean }): QueryClient {
  const client = createQueryClient();
  if (retryAtOnce) {
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    });
  }
  return clearAfterTest(client);
}

/** The app's query cache, retrying at once so that failing requests settle quickly. */
export function quickRetryClient(): QueryClient {
  return testClient({ retryAtOnce: true });
}

/**
 * The app's query cache whose person's context comes only from the cache: no request for it
 * leaves the test. `me` is put there when given; `retryAtOnce` lets failing loads settle at once.
 */
export function cachedContextClient(me?: unknown, { retryAtOnce = false } = {}): QueryClient {
  const client = testClient({ retryAtOnce });
  client.setQueryDefaults(qk.me(), { enabled: false });
  if (me) client.setQueryData(qk.me(), me);
  return client;
}

/** A render wrapper that provides the given query cache. */
export function queryWrapper(client: QueryClient) {
  return function QueryWrapper({ children }: { children?: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Resolves with the first result of a subscribed query observer that satisfies `done`. */
export function resultWhere<R>(
  observer: { subscribe(listener: (result: R) => void): () => void },
  done: (result: R) => boolean,
): Promise<R> {
  return new Promise((resolve) => {
    const unsubscribe = observer.subscribe((result) => {
      if (done(result)) {
        unsubscribe();
        resolve(result);
      }
    });
  });
}

/** Waits a moment, long enough for a query that would start to have sent its request. */
export const aMoment = () => new Promise((resolve) => setTimeout(resolve, 20));

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient, qk } from '@/core/query';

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

/** The app's query cache, retrying at once so that failing requests settle quickly. */
export function quickRetryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  return client;
}

/** A query cache whose person's context comes only from the cache: no request leaves the test. */
export function cachedContextClient(cached?: unknown): QueryClient {
  const client = createQueryClient();
  client.setQueryDefaults(qk.me(), { enabled: false });
  if (cached) client.setQueryData(qk.me(), cached);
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

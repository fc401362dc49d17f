import { focusManager, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientSave,
  PersistQueryClientProvider,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { platformAppState, type AppStateSource } from './app-state';
import { CACHE_MAX_AGE_MS, createQueryClient, shouldPersistQuery } from './client';
import { connectOnlineManager, platformNetwork, type NetworkSource } from './network';
import { PERSIST_BUSTER, persister } from './persister';

const PERSIST_OPTIONS: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister,
  buster: PERSIST_BUSTER,
  maxAge: CACHE_MAX_AGE_MS,
  dehydrateOptions: {
    shouldDehydrateQuery: shouldPersistQuery,
    shouldDehydrateMutation: () => false,
  },
};

export type QueryProviderProps = {
  children?: ReactNode;
  /** The cache to offer; one with the app's defaults is made when none is given. */
  client?: QueryClient;
  /** The foreground and background events; the platform's own unless a test passes another. */
  appState?: AppStateSource;
  /** The network reports; the platform's own unless a test passes another. */
  network?: NetworkSource;
};

/**
 * The app-wide query cache. It restores the persisted copy once at mount (queries wait until that
 * is over) and keeps the copy up to date afterwards.
 */
export function QueryProvider({ children, client, appState, network }: QueryProviderProps) {
  const [initial] = useState(() => client ?? createQueryClient());
  const queryClient = client ?? initial;
  const [source] = useState(() => appState ?? platformAppState());
  const [networkSource] = useState(() => network ?? platformNetwork());
  const restored = useRef(false);

  useEffect(() => connectOnlineManager(networkSource), [networkSource]);

  useEffect(
    () =>
      source.subscribe((state) => {
        const active = state === 'active';
        focusManager.setFocused(active);
        // The phone may end the app in the background without warning: write the copy now
        // rather than after the throttle. Never before the restore, which would overwrite it.
        if (!active && restored.current) {
          void persistQueryClientSave({ ...PERSIST_OPTIONS, queryClient })
            .then(() => persister.flush())
            .catch(() => undefined);
        }
      }),
    [source, queryClient],
  );

  const onRestored = () => {
    restored.current = true;
  };

  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={PERSIST_OPTIONS}
      onSuccess={onRestored}
      onError={onRestored}
    >
      {children}
    </PersistQueryClientProvider>
  );
}

import { connectionUsable, type NetworkState } from '@/core/query';

/** Where the sync service hears about the app and the network. */
export type SyncSources = {
  onAppStateChange(listener: (state: string) => void): () => void;
  onNetworkChange(listener: (state: NetworkState) => void): () => void;
};

type Flushable = { open(): Promise<unknown>; flush(): Promise<void> };

/**
 * Opens the outbox and flushes, then flushes whenever the app becomes active or a usable connection
 * is reported. Gives back the function that stops listening.
 */
export function startOutboxSync(outbox: Flushable, sources: SyncSources): () => void {
  const flush = () => {
    outbox.flush().catch(() => {});
  };
  outbox
    .open()
    .then(() => outbox.flush())
    .catch(() => {});
  const stopApp = sources.onAppStateChange((state) => {
    if (state === 'active') flush();
  });
  const stopNetwork = sources.onNetworkChange((state) => {
    if (connectionUsable(state)) flush();
  });
  return () => {
    stopApp();
    stopNetwork();
  };
}

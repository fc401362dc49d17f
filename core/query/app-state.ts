/** The phone's foreground and background state; the query cache, the outbox and push listen to it. */
export type AppStateSource = {
  subscribe(listener: (state: string) => void): () => void;
};

/** The platform's own; loaded on first use so plain-Node code importing this area stays native-free. */
export function platformAppState(): AppStateSource {
  return {
    subscribe(listener) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AppState } = require('react-native') as typeof import('react-native');
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}

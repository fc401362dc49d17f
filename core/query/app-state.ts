import { AppState } from 'react-native';

/** The phone's foreground and background state; the query cache, the outbox and push listen to it. */
export type AppStateSource = {
  subscribe(listener: (state: string) => void): () => void;
};

export function platformAppState(): AppStateSource {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}

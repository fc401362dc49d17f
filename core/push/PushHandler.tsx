import type { Href } from 'expo-router';

import { usePushHandler } from './use-push-handler';

/** Mounted by the gate, inside the navigation, while signed in; draws nothing. */
export function PushHandler() {
  // Loaded on first use so that plain-Node code importing this area never touches native code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useRouter } = require('expo-router') as typeof import('expo-router');
  const router = useRouter();
  usePushHandler((route) => router.push(route as Href));
  return null;
}

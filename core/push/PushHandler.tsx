import { useRouter, type Href } from 'expo-router';

import { usePushHandler } from './use-push-handler';

/** Mounted by the gate, inside the navigation, while signed in; draws nothing. */
export function PushHandler() {
  const router = useRouter();
  usePushHandler((route) => router.push(route as Href));
  return null;
}

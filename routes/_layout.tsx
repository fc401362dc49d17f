// The random source goes first: the services loaded after it need `crypto`.
import '@/core/random';

import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

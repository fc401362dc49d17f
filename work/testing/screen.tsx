import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FULL_ACCESS, NO_ACCESS } from '@/domain/permissions';
import { cachedContextClient, personWith } from '@/test/query-cache';
import { TEST_METRICS } from '@/test/render';
import { ToastProvider } from '@/ui/kit';
import { ThemeProvider } from '@/ui/theme';

/** The signed-in person; activities may be created unless said otherwise. */
export function person({ createActivities = true, name = 'Ada Lovelace' as string | null } = {}) {
  return personWith(
    {
      '*': FULL_ACCESS,
      activity: createActivities ? FULL_ACCESS : { ...FULL_ACCESS, create: false },
      secret: NO_ACCESS,
    },
    { settings: { locale: 'en-US', currency: 'USD' }, name },
  );
}

/**
 * The app's query cache with the person's context already in it (no request for it leaves the
 * test) and retries without a pause, so failing loads settle at once.
 */
export function workClient(me: unknown = person()): QueryClient {
  return cachedContextClient(me, { retryAtOnce: true });
}

const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

function Stub() {
  return <Text>Another screen</Text>;
}

/** Every route the work screens open, each a stand-in. */
const TARGETS: Record<string, () => ReactElement> = {
  'o/[object]/[id]': Stub,
  '(tabs)/more/notifications': Stub,
  '(tabs)/more/pending': Stub,
  '(tabs)/more/calendar': Stub,
  '(tabs)/records/[object]': Stub,
  '(tabs)/tickets/index': Stub,
};

/** Renders the screen as the start route of a stack, under the app's providers. */
export function renderScreen(Screen: () => ReactElement | null, client: QueryClient) {
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <ThemeProvider>
          <QueryClientProvider client={client}>
            <ToastProvider>{children}</ToastProvider>
          </QueryClientProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  const view = renderRouter(
    { _layout: () => <Stack />, index: Screen, ...TARGETS },
    { initialUrl: '/', wrapper: Providers },
  );
  // expo-router's renderer fakes every timer; these screens wait on a real server, which fake
  // time cannot hurry. What the first render scheduled runs now, then only the clock stays fake.
  act(() => jest.runOnlyPendingTimers());
  jest.useFakeTimers({ now: Date.now(), doNotFake: [...REAL_TIMERS] });
  return view;
}

/** The title the screen set on its stack header. */
export function headerTitle(): string | undefined {
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return configs.at(-1)?.props.title;
}

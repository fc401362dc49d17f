import {
  ThemeProvider as NavigationThemeProvider,
  Stack,
  useRouter,
  useSegments,
} from 'expo-router';
import { useEffect, useMemo } from 'react';

import { PushHandler } from '@/core/push';
import { useAuth } from '@/core/session';
import { useTheme } from '@/ui/theme';

import { gateRoute } from './gate-rule';
import { navigationTheme } from './navigation-theme';
import { LeaveGuard } from './LeaveGuard';
import { hideSplash } from './splash';
import { SchemeStatusBar } from './status-bar';

/**
 * Moves the user between the sign-in group, the two-factor screen and the rest by the session's
 * status, and holds the root stack.
 */
export function Gate() {
  const { status } = useAuth();
  const { scheme, colors } = useTheme();
  const router = useRouter();
  // As text, so the rule runs when the place changes rather than on every new segments array.
  const place = useSegments().join('/');

  useEffect(() => {
    if (status === 'booting') return;
    hideSplash();
    const target = gateRoute(status, place.split('/'));
    if (target) router.replace(target);
  }, [status, place, router]);

  const theme = useMemo(() => navigationTheme(scheme, colors), [scheme, colors]);

  return (
    <NavigationThemeProvider value={theme}>
      <SchemeStatusBar scheme={scheme} />
      <LeaveGuard />
      {/* Mounted anew at each sign-in, so each session registers and subscribes afresh. */}
      {status === 'signedIn' ? <PushHandler /> : null}
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen
          name="o/[object]/[id]"
          options={{ headerShown: true, headerTransparent: false, title: '' }}
        />
        <Stack.Screen
          name="o/[object]/new"
          options={{ presentation: 'modal', headerShown: true, title: 'New' }}
        />
        <Stack.Screen
          name="o/[object]/[id]/edit"
          options={{ presentation: 'modal', headerShown: true, title: 'Edit' }}
        />
        <Stack.Screen name="tickets/[id]" options={{ headerShown: true, title: '' }} />
        <Stack.Screen
          name="tickets/new"
          options={{ presentation: 'modal', headerShown: true, title: 'New ticket' }}
        />
        <Stack.Screen
          name="leads/[id]/convert"
          options={{ presentation: 'modal', headerShown: true, title: 'Convert lead' }}
        />
      </Stack>
    </NavigationThemeProvider>
  );
}

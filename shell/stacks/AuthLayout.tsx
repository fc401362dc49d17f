/*
 * Lays out the sign-in group as one stack without headers on the theme's background; only the
 * server screen, a modal, brings its header back.
 */
import { Stack } from 'expo-router';

import { useTheme } from '@/ui/theme';

/** The stack of the sign-in group. */
export function AuthLayout() {
  const { colors } = useTheme();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="mfa" />
      <Stack.Screen
        name="server"
        options={{ presentation: 'modal', headerShown: true, title: 'Server' }}
      />
    </Stack>
  );
}

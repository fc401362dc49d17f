import { Stack } from 'expo-router';

import { useTheme } from '@/ui/theme';

/**
 * The stack of every tab. Its first screen is the tab's index also when a link opens a screen
 * deeper in the tab, so back always leads to the tab's own first screen.
 */
export const TAB_STACK_SETTINGS = { initialRouteName: 'index' };

/** The same stack for all five tabs; each screen sets its own title. */
export function Layout() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        // A large title is drawn on iOS only; Android shows the standard header.
        headerLargeTitleEnabled: true,
        headerShadowVisible: false,
        headerLargeTitleShadowVisible: false,
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        contentStyle: { backgroundColor: colors.bg },
      }}
    />
  );
}

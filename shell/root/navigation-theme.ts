import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import type { ColorScheme, Colors } from '@/ui/theme';

/** The navigation's stock theme for the scheme, coloured with the app's tokens. */
export function navigationTheme(scheme: ColorScheme, colors: Colors): Theme {
  const stock = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...stock,
    colors: {
      ...stock.colors,
      primary: colors.accent,
      background: colors.bg,
      card: colors.bg,
      text: colors.text,
      border: colors.hairline,
      notification: colors.danger,
    },
  };
}

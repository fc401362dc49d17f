import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import { keyValueStore } from '@/core/kv';

import { DEFAULT_ACCENT, normalizeAccent, palette, type ColorScheme, type Colors } from './tokens';

export type ThemePreference = 'system' | 'dark' | 'light';

export type Theme = {
  scheme: ColorScheme;
  colors: Colors;
  preference: ThemePreference;
  setPreference: (value: ThemePreference) => void;
  accent: string;
  setAccent: (value: string) => void;
};

export const PREFERENCE_KEY = 'theme.preference';
export const ACCENT_KEY = 'theme.accent';

const ThemeContext = createContext<Theme | null>(null);

const SET_ACCENT_FORMAT = /^#[0-9a-fA-F]{6}$/;

function readStored(key: string): string | null {
  try {
    return keyValueStore().getItemSync(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    keyValueStore().setItemSync(key, value);
  } catch {
    // The change holds for this run; the store failing must not reach the user.
  }
}

function storedPreference(): ThemePreference {
  const stored = readStored(PREFERENCE_KEY);
  return stored === 'dark' || stored === 'light' ? stored : 'system';
}

function storedAccent(): string {
  const stored = readStored(ACCENT_KEY);
  return stored === null ? DEFAULT_ACCENT : normalizeAccent(stored);
}

// Done before the state changes, not in an effect: the phone reports the overridden scheme until
// the override is lifted, so lifting it late would draw one frame (or more) in the old scheme.
function applyOverride(preference: ThemePreference): void {
  try {
    Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
  } catch {
    // Native dialogs then keep the phone's own scheme; the app's views still follow the choice.
  }
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>(() => {
    const initial = storedPreference();
    applyOverride(initial);
    return initial;
  });
  const [accent, setAccentState] = useState<string>(storedAccent);
  const phoneScheme = useColorScheme();

  const scheme: ColorScheme =
    preference === 'system' ? (phoneScheme === 'light' ? 'light' : 'dark') : preference;

  const setPreference = useCallback((value: ThemePreference) => {
    applyOverride(value);
    setPreferenceState(value);
    writeStored(PREFERENCE_KEY, value);
  }, []);

  const setAccent = useCallback((value: string) => {
    const next =
      typeof value === 'string' && SET_ACCENT_FORMAT.test(value)
        ? value.toLowerCase()
        : DEFAULT_ACCENT;
    setAccentState(next);
    writeStored(ACCENT_KEY, next);
  }, []);

  const theme = useMemo<Theme>(
    () => ({
      scheme,
      colors: palette(scheme, accent),
      preference,
      setPreference,
      accent,
      setAccent,
    }),
    [scheme, accent, preference, setPreference, setAccent],
  );

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme outside ThemeProvider');
  return theme;
}

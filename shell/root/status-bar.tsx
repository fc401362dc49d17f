import { StatusBar } from 'expo-status-bar';

import type { ColorScheme } from '@/ui/theme';

/** Light content over the dark palette, dark content over the light one. */
export function SchemeStatusBar({ scheme }: { scheme: ColorScheme }) {
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}

export {
  DEFAULT_ACCENT,
  TOUCH_TARGET,
  luminance,
  palette,
  radius,
  rgba,
  space,
  textOnAccent,
  type,
  type ColorScheme,
  type Colors,
} from './tokens';
export { ThemeProvider, useTheme, type Theme, type ThemePreference } from './ThemeProvider';

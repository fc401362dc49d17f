export {
  DEFAULT_ACCENT,
  ON_SOLID,
  SHADOW,
  TOUCH_TARGET,
  TRANSPARENT,
  hsl,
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

/*
 * Draws the kit's two pressable controls, a titled button and a round icon button, in the colours
 * of the current theme. Button turns its variant into a set of colours and its size into a set of
 * dimensions, then lays the caller's style and remaining props over its own. In both controls a
 * press gives the haptic before it runs the caller's action, and a disabled control does neither.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  ON_SOLID,
  radius,
  space,
  TOUCH_TARGET,
  TRANSPARENT,
  textInk,
  useTheme,
  type Colors,
} from '@/ui/theme';

import { selectionHaptic } from './haptics';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { Text, type TextVariant } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'success';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * Style, children, onPress and disabled are taken out of PressableProps because Button narrows
 * them: style is a plain value rather than a function of the pressed state, and the content comes
 * from title and icon.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'onPress' | 'disabled'> & {
  title: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  loading?: boolean;
  full?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
};

/** `label` is the title's colour where it differs from the icon's `content`. */
type VariantLook = { background: string; content: string; bordered: boolean; label?: string };

/**
 * Picks colours only; the pressed and disabled looks are added later as opacity.
 */
function variantLook(variant: ButtonVariant, colors: Colors): VariantLook {
  switch (variant) {
    case 'secondary':
      return { background: colors.surfaceRaised, content: colors.text, bordered: true };
    case 'ghost':
      // Without a fill the title sits directly on the screen behind it, so it takes the accent's
      // text shade while the icon and spinner keep the accent itself.
      return {
        background: TRANSPARENT,
        content: colors.accent,
        bordered: false,
        label: textInk(colors).accent,
      };
    case 'danger':
      return { background: colors.danger, content: ON_SOLID, bordered: false };
    case 'success':
      return { background: colors.success, content: ON_SOLID, bordered: false };
    // Covers primary and also any unknown value that reaches here at run time.
    default:
      return { background: colors.accent, content: colors.textOnAccent, bordered: false };
  }
}

const SIZES: Record<ButtonSize, { height: number; title: TextVariant; icon: number }> = {
  sm: { height: 34, title: 'secondary', icon: 16 },
  md: { height: TOUCH_TARGET, title: 'body', icon: 18 },
  lg: { height: 50, title: 'body', icon: 18 },
};

export function Button({
  title,
  variant = 'primary',
  size = 'md',
  icon,
  loading = false,
  full = false,
  disabled = false,
  style,
  onPress,
  ...rest
}: ButtonProps) {
  const { colors } = useTheme();
  const look = variantLook(variant, colors);
  // The type allows three sizes; an unknown one at run time falls back to medium instead of
  // failing on dims.height.
  const dims = SIZES[size] ?? SIZES.md;
  // The remaining props are spread last, so a caller's accessibilityLabel replaces the title as
  // the spoken name, and an accessibilityState replaces the whole object, busy flag included.
  // Style, onPress and disabled are destructured above and cannot be overridden that way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={(event) => {
        // Runs first so the feedback does not wait for the action, and also when there is no
        // onPress.
        selectionHaptic();
        onPress?.(event);
      }}
      style={({ pressed }) => [
        styles.button,
        {
          height: dims.height,
          backgroundColor: look.background,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        look.bordered && { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.hairline },
        full && styles.full,
        style,
      ]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator color={look.content} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={dims.icon} color={look.content} /> : null}
          <Text
            variant={dims.title}
            weight="600"
            numberOfLines={1}
            style={{ color: look.label ?? look.content, flexShrink: 1 }}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export type IconButtonTone = 'default' | 'accent' | 'danger';

export type IconButtonProps = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  size?: number;
  tone?: IconButtonTone;
  disabled?: boolean;
};

/**
 * Extends the touch area on each side without changing the drawn circle: the default 40 responds
 * across 52.
 */
const ICON_BUTTON_SLOP = 6;

export function IconButton({
  icon,
  label,
  onPress,
  size = 40,
  tone = 'default',
  disabled = false,
}: IconButtonProps) {
  const { colors } = useTheme();
  const glyph = tone === 'accent' ? colors.accent : tone === 'danger' ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={ICON_BUTTON_SLOP}
      onPress={() => {
        selectionHaptic();
        // Called without the event, as the onPress type here takes no arguments.
        onPress?.();
      }}
      style={({ pressed }) => [
        styles.iconButton,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: pressed ? colors.surfaceHover : TRANSPARENT,
          opacity: disabled ? 0.4 : 1,
        },
      ]}
    >
      <Icon name={icon} size={Math.round(size / 2)} color={glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4],
    borderRadius: radius.md,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    flexShrink: 1,
    minWidth: 0,
  },
  full: { alignSelf: 'stretch' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
});

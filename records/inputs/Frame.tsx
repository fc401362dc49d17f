import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Icon, Text, type IconName } from '@/ui/kit';
import { radius, space, type, useTheme } from '@/ui/theme';

// The frame every field input shares: its label line, its boxed control and its caption.

export const BOX_HEIGHT = 48;

export type FieldFrameProps = {
  label: string;
  required?: boolean;
  error?: string | null;
  helpText?: string | null;
  children: ReactNode;
};

export function FieldFrame({ label, required, error, helpText, children }: FieldFrameProps) {
  const help = helpText?.trim() ? helpText : null;
  return (
    <View style={styles.column}>
      <Text variant="secondary" weight="600" tone="muted">
        {required ? `${label} *` : label}
      </Text>
      {children}
      {error ? (
        <Text variant="caption" tone="danger">
          {error}
        </Text>
      ) : help ? (
        <Text variant="caption" tone="faint">
          {help}
        </Text>
      ) : null}
    </View>
  );
}

/** The box of a control: a hairline border, danger while the field has an error. */
export function useBoxStyle(error: boolean, focused = false): StyleProp<ViewStyle> {
  const { colors } = useTheme();
  const border = error ? colors.danger : focused ? colors.accent : colors.hairline;
  return [styles.box, { backgroundColor: colors.surface, borderColor: border }];
}

export type BoxInputProps = TextInputProps & { invalid?: boolean; boxed?: boolean };

/** A text input in its box; the border turns to the accent while it has the focus. */
export function BoxInput({
  invalid = false,
  boxed = true,
  style,
  onFocus,
  onBlur,
  ...rest
}: BoxInputProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const box = useBoxStyle(invalid, focused);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      selectionColor={colors.accent}
      {...rest}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[boxed ? box : styles.bare, { color: colors.text }, styles.text, style]}
    />
  );
}

export type BoxButtonProps = {
  text: string;
  faint: boolean;
  icon: IconName;
  accessibilityLabel: string;
  invalid: boolean;
  onPress: () => void;
};

/** A boxed control that opens a picker: the current choice, faint while nothing is chosen. */
export function BoxButton({
  text,
  faint,
  icon,
  accessibilityLabel,
  invalid,
  onPress,
}: BoxButtonProps) {
  const { colors } = useTheme();
  const box = useBoxStyle(invalid);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [box, styles.button, pressed && styles.pressed]}
    >
      <Text tone={faint ? 'faint' : 'default'} numberOfLines={1} style={styles.grow}>
        {text}
      </Text>
      <Icon name={icon} size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  box: {
    minHeight: BOX_HEIGHT,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
  },
  // Inside a shared box (the address), each input draws no border of its own.
  bare: { minHeight: 44, paddingHorizontal: space[3] },
  // The browser draws its own focus outline otherwise; the border shows the focus instead.
  text: { fontSize: type.md, outlineWidth: 0 },
  button: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});

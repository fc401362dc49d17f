import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from './Text';
import { radius, space, useTheme } from '@/ui/theme';

/** The look of a single-line input on the account screens; `Input` adds the theme's colours. */
export const styles = StyleSheet.create({
  input: {
    height: 50,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    fontSize: 17,
    paddingHorizontal: space[4],
  },
});

/**
 * A single-line input in the look of `styles.input`: text, surface and hairline colours, faint
 * placeholder, and the accent border while it has the focus (in place of the browser's outline).
 */
export function Input({ style, onFocus, onBlur, ...rest }: TextInputProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      {...rest}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.input,
        {
          color: colors.text,
          backgroundColor: colors.surface,
          borderColor: focused ? colors.accent : colors.hairline,
        },
        look.noOutline,
        style,
      ]}
    />
  );
}

export type FieldProps = {
  label: string;
  children: ReactNode;
  hint?: string;
  error?: string | null;
};

/** A labelled input with its error, else its hint, beneath. */
export function Field({ label, children, hint, error }: FieldProps) {
  const below = error ? (
    <Text variant="caption" tone="danger">
      {error}
    </Text>
  ) : hint ? (
    <Text variant="caption" tone="faint">
      {hint}
    </Text>
  ) : null;
  return (
    <View style={look.column}>
      <Text variant="secondary" weight="600" tone="muted">
        {label}
      </Text>
      {children}
      {below}
    </View>
  );
}

const look = StyleSheet.create({
  column: { gap: 6 },
  noOutline: { outlineWidth: 0 },
});

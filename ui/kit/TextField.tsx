import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { radius, space, type, useTheme } from '@/ui/theme';

import { Text } from './Text';

// The one text field of the app and the one frame that labels a control: every form, sheet and
// composer draws its text inputs with these, so all of them look and answer the same.

/** A single-line field's height; a multiline one starts at `MULTILINE_MIN_HEIGHT`. */
export const FIELD_HEIGHT = 48;
export const MULTILINE_MIN_HEIGHT = 96;
const BORDER = 1;
// The focus ring is a thicker border; the padding gives back the difference so the text stays.
const RING = 2;

export type FieldBoxState = {
  invalid?: boolean;
  focused?: boolean;
  disabled?: boolean;
  /** Warns by its border while neither focused nor invalid (an internal note). */
  warning?: boolean;
};

/** The box of a field or of a control drawn like one (a picker's button): colours by state. */
export function useFieldBox({
  invalid = false,
  focused = false,
  disabled = false,
  warning = false,
}: FieldBoxState = {}): StyleProp<ViewStyle> {
  const { colors } = useTheme();
  const border = invalid
    ? colors.danger
    : focused
      ? colors.accent
      : warning
        ? colors.warning
        : colors.hairlineStrong;
  return [
    styles.box,
    focused && !disabled ? styles.ring : null,
    { backgroundColor: disabled ? colors.bg2 : colors.surface, borderColor: border },
  ];
}

export type TextFieldProps = Omit<TextInputProps, 'editable'> & {
  /** Draws the danger border: the value does not pass. */
  invalid?: boolean;
  /** Shown, not editable. */
  disabled?: boolean;
  /** Warns by its border while neither focused nor invalid. */
  warning?: boolean;
  /** The least height; a multiline field grows from it. */
  minHeight?: number;
  /** Inside a box shared with other fields (an address): no border or background of its own. */
  bare?: boolean;
};

/** A text input in the app's look: theme colours, the focus ring, invalid and disabled states. */
export function TextField({
  invalid = false,
  disabled = false,
  warning = false,
  bare = false,
  multiline,
  minHeight,
  style,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const box = useFieldBox({ invalid, focused, disabled, warning });
  const least = minHeight ?? (multiline ? MULTILINE_MIN_HEIGHT : bare ? 44 : FIELD_HEIGHT);
  return (
    <TextInput
      placeholderTextColor={colors.textFaint}
      selectionColor={colors.accent}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      {...rest}
      editable={!disabled}
      aria-disabled={disabled || undefined}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        bare ? styles.bare : box,
        styles.text,
        { minHeight: least, color: disabled ? colors.textMuted : colors.text },
        style,
      ]}
    />
  );
}

export type FieldFrameProps = {
  label: string;
  /** Marks the label with "*". */
  required?: boolean;
  /** Shown beneath in the danger colour, in place of the hint. */
  error?: string | null;
  /** Shown beneath while there is no error. */
  hint?: string | null;
  children?: ReactNode;
};

/** A control with its label above and its error, else its hint, beneath. */
export function FieldFrame({ label, required, error, hint, children }: FieldFrameProps) {
  const help = hint?.trim() ? hint : null;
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

const styles = StyleSheet.create({
  column: { gap: 6 },
  box: {
    minHeight: FIELD_HEIGHT,
    borderWidth: BORDER,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  ring: {
    borderWidth: RING,
    paddingHorizontal: space[3] - (RING - BORDER),
    paddingVertical: space[2] - (RING - BORDER),
  },
  bare: { paddingHorizontal: space[3] },
  // The browser draws its own focus outline (style "auto" ignores a zero width) over the ring
  // otherwise; a solid outline of no width is none.
  text: { fontSize: type.md, outlineStyle: 'solid', outlineWidth: 0 },
});

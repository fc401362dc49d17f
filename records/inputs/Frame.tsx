import { Pressable, StyleSheet } from 'react-native';

import { Icon, Text, useFieldBox, type IconName } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

// A control drawn in the kit's field box that opens a picker.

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
  const box = useFieldBox({ invalid });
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
  button: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  pressed: { opacity: 0.7 },
  grow: { flex: 1 },
});

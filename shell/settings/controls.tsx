import { Platform, StyleSheet, Switch } from 'react-native';

import { Icon } from '@/ui/kit';
import { ON_SOLID, useTheme } from '@/ui/theme';

// react-native-web draws the thumb of a switch that is on in a teal of its own unless told; the
// prop is the browser's only, so it is not in React Native's types.
const WEB_THUMB: object = Platform.OS === 'web' ? { activeThumbColor: ON_SOLID } : {};

export type SettingSwitchProps = {
  label: string;
  /** Read after the label, e.g. what tells two rows of one label apart. */
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
};

/** A switch at the end of a settings row, in the accent colour when on. */
export function SettingSwitch({
  label,
  hint,
  value,
  disabled = false,
  onChange,
}: SettingSwitchProps) {
  const { colors } = useTheme();
  return (
    <Switch
      accessibilityLabel={label}
      accessibilityHint={hint}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ false: colors.hairlineStrong, true: colors.accent }}
      thumbColor={ON_SOLID}
      {...WEB_THUMB}
      ios_backgroundColor={colors.hairlineStrong}
      // Android dims a disabled switch itself; the browser's switch would look usable.
      style={disabled ? styles.disabled : undefined}
    />
  );
}

/** The mark at the end of the chosen row of a list of choices. */
export function ChosenMark() {
  const { colors } = useTheme();
  return <Icon name="check" size={16} color={colors.accent} />;
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});

/** For the last row of a card: the card's own border closes it, not a second line. */
export const lastRow = StyleSheet.create({ row: { borderBottomWidth: 0 } }).row;

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useTheme } from '@/ui/theme';

import { ICONS, type IconName } from './icons';

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /** Accepted for the iOS symbols; Android's font has one weight. */
  weight?: string;
};

export function Icon({ name, size = 20, color }: IconProps) {
  const { colors } = useTheme();
  return (
    <MaterialIcons
      name={ICONS[name].md}
      size={size}
      color={color ?? colors.text}
      // Decorative: the control around an icon carries the label a screen reader speaks.
      accessible={false}
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}

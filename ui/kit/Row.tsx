import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, space, TOUCH_TARGET, useTheme } from '@/ui/theme';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { Text, type TextTone } from './Text';

export type RowProps = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  detail?: string;
  icon?: IconName;
  iconTone?: string;
  leading?: ReactNode;
  /**
   * A control of its own at the row's start (a toggle): the row is then a group of two sibling
   * controls, the toggle and the row's button, never one control inside another.
   */
  control?: ReactNode;
  trailing?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  /** Read with the pressable row, e.g. which option of a chooser is the chosen one. */
  accessibilityState?: AccessibilityState;
  compact?: boolean;
  titleTone?: TextTone;
  lines?: number;
  style?: StyleProp<ViewStyle>;
};

/** What a screen reader says for a row: its title, and its subtitle when there is one. */
export function rowLabel(title: string, subtitle?: string): string {
  return subtitle ? `${title}, ${subtitle}` : title;
}

export function Row({
  title,
  subtitle,
  children,
  detail,
  icon,
  iconTone,
  leading,
  control,
  trailing,
  chevron = false,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityState,
  compact = false,
  titleTone,
  lines = 1,
  style,
}: RowProps) {
  const { colors } = useTheme();
  const frame: StyleProp<ViewStyle> = [
    styles.row,
    { minHeight: compact ? TOUCH_TARGET : 56, borderBottomColor: colors.hairline },
  ];

  const lead =
    leading ??
    (icon ? (
      <View style={[styles.tile, { backgroundColor: colors.surfaceRaised }]}>
        <Icon name={icon} size={18} color={iconTone ?? colors.textMuted} />
      </View>
    ) : null);

  const content = (
    <>
      {lead}
      <View style={styles.text}>
        <Text weight="500" tone={titleTone} numberOfLines={lines}>
          {title}
        </Text>
        {children ??
          (subtitle ? (
            <Text variant="secondary" tone="muted" numberOfLines={lines}>
              {subtitle}
            </Text>
          ) : null)}
      </View>
      {detail ? (
        <Text variant="secondary" tone="muted" numberOfLines={1} style={styles.detail}>
          {detail}
        </Text>
      ) : null}
      {trailing}
      {chevron ? <Icon name="chevron" size={14} color={colors.textFaint} /> : null}
    </>
  );

  if (!onPress && !onLongPress) {
    return (
      <View style={[frame, style]}>
        {control}
        {content}
      </View>
    );
  }

  const label = accessibilityLabel ?? rowLabel(title, subtitle);
  if (control) {
    return (
      <View role="group" style={[frame, style]}>
        {control}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={accessibilityState}
          onPress={onPress}
          onLongPress={onLongPress}
          style={({ pressed }) => [
            styles.press,
            pressed && { backgroundColor: colors.surfaceHover },
          ]}
        >
          {content}
        </Pressable>
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [frame, pressed && { backgroundColor: colors.surfaceHover }, style]}
    >
      {content}
    </Pressable>
  );
}

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  padded?: boolean;
};

export function Card({ children, style, padded = true }: CardProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.hairline },
        padded && styles.padded,
        style,
      ]}
    >
      {children}
    </View>
  );
}

export function Divider({ inset = 0 }: { inset?: number }) {
  const { colors } = useTheme();
  return <View style={[styles.divider, { marginLeft: inset, backgroundColor: colors.hairline }]} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The row's button beside its own control: the rest of the row, laid out as the row is.
  press: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Shrinks to nothing before it pushes the detail and trailing views out of the row.
  text: { flex: 1, flexShrink: 1, minWidth: 0 },
  detail: { maxWidth: '40%' },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  padded: { padding: space[4] },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});

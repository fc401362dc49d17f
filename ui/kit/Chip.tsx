/*
 * Draws small coloured marks: a labelled chip, an unread counter and a round avatar with initials.
 * A chip turns its tone into two palette keys, reads both from the current theme, and lets
 * selection replace them with the solid accent. A press handler turns the same content from a
 * plain view into a button. The avatar takes only its hue from the name, while the colour scheme
 * sets its lightness.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { initials } from '@/ui/format';
import { hsl, ON_SOLID, radius, TRANSPARENT, useTheme, type Colors } from '@/ui/theme';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { lookup } from './lookup';
import { Text, toneColor, type TextTone } from './Text';

export type ChipTone = 'neutral' | 'accent' | 'success' | 'warning' | 'danger' | 'info';

export type ChipProps = {
  label: string;
  tone?: ChipTone;
  icon?: IconName;
  selected?: boolean;
  onPress?: () => void;
  small?: boolean;
};

/**
 * The values are palette keys, not colours, so a chip follows the theme. Except for neutral's
 * textMuted, each fg here is also passed to toneColor through a cast, so the compiler will not
 * object to a new fg that is no text tone.
 */
const CHIP_TONES: Record<ChipTone, { fg: keyof Colors; bg: keyof Colors }> = {
  neutral: { fg: 'textMuted', bg: 'surfaceRaised' },
  accent: { fg: 'accent', bg: 'accentSoft' },
  success: { fg: 'success', bg: 'successSoft' },
  warning: { fg: 'warning', bg: 'warningSoft' },
  danger: { fg: 'danger', bg: 'dangerSoft' },
  info: { fg: 'info', bg: 'infoSoft' },
};

export function Chip({
  label,
  tone = 'neutral',
  icon,
  selected = false,
  onPress,
  small,
}: ChipProps) {
  const { colors } = useTheme();
  // Tones may come from server data (a picklist colour name), so anything unknown looks neutral.
  const look = lookup(CHIP_TONES, tone, 'neutral');
  const fg = selected ? colors.textOnAccent : colors[look.fg];
  // The label in the shade of the tone that reads on the chip's soft fill; the icon as given.
  const ink = selected || look.fg === 'textMuted' ? fg : toneColor(colors, look.fg as TextTone);
  const bg = selected ? colors.accent : colors[look.bg];
  // The border keeps its width in every state and only changes colour, so selecting a chip or
  // making it pressable does not alter its size.
  const border = selected ? colors.accent : onPress ? colors.hairline : TRANSPARENT;
  const shape = [
    styles.chip,
    small ? styles.small : styles.regular,
    { backgroundColor: bg, borderColor: border },
  ];
  const content = (
    <>
      {icon ? <Icon name={icon} size={small ? 11 : 13} color={fg} /> : null}
      <Text
        variant={small ? 'caption' : 'secondary'}
        weight="600"
        numberOfLines={1}
        style={[styles.label, { color: ink }]}
      >
        {label}
      </Text>
    </>
  );
  if (!onPress) return <View style={shape}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={4}
      onPress={onPress}
      style={shape}
    >
      {content}
    </Pressable>
  );
}

export type CountBadgeTone = 'accent' | 'warning' | 'danger';

export function CountBadge({ count, tone = 'accent' }: { count?: number; tone?: CountBadgeTone }) {
  const { colors } = useTheme();
  // Both undefined and 0 draw nothing. The theme hook has to stay above this return, or the order
  // of hooks would change when the count goes from 0 to 1.
  if (!count) return null;
  const solid = tone === 'danger' || tone === 'warning';
  // Only the drawn text is capped: a count of 150 shows 99+ but is announced as 150 unread.
  return (
    <View
      accessible
      accessibilityLabel={`${count} unread`}
      style={[styles.badge, { backgroundColor: solid ? colors[tone] : colors.accent }]}
    >
      <Text
        variant="caption"
        weight="700"
        style={{ color: solid ? ON_SOLID : colors.textOnAccent }}
      >
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

/** The avatar's hue: the name's UTF-16 code units summed, so one name always gets one colour. */
export function avatarHue(name?: string | null): number {
  let sum = 0;
  const text = name ?? '';
  // Acme sums to 65 + 99 + 109 + 101 = 374, which gives hue 14. Order does not matter, so anagrams
  // share a hue, and a missing or empty name gives 0.
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum % 360;
}

export function Avatar({ name, size = 36 }: { name?: string | null; size?: number }) {
  const { scheme } = useTheme();
  const lightness = scheme === 'dark' ? 28 : 82;
  // Half the size as radius makes a circle, and the initials scale along: size 36 gives radius 18
  // and a font size of 13.68.
  return (
    <View
      accessible={false}
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: hsl(avatarHue(name), 30, lightness),
        },
      ]}
    >
      <Text variant="secondary" weight="600" style={{ fontSize: size * 0.38 }}>
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    borderRadius: radius.full,
    borderWidth: StyleSheet.hairlineWidth,
  },
  regular: { paddingVertical: 5, paddingHorizontal: 10 },
  small: { paddingVertical: 2, paddingHorizontal: 7 },
  badge: {
    height: 20,
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  // A long label ends in an ellipsis inside the chip rather than pushing past its row.
  label: { flexShrink: 1 },
});

/** The mark of a row whose change waits in the outbox. */
export function PendingChip() {
  return <Chip small label="Pending" icon="cloudUp" tone="warning" />;
}

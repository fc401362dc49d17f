/*
 * Draws the supporting pieces of a screen: a section heading, a tinted notice, an empty-state
 * message, grey placeholders and a spinner. None of them holds state; what they show follows from
 * their props and, for colours, from the theme read at render, so a theme switch recolours them.
 * Fixed layout sits in the shared stylesheet at the end, and theme colours are laid over it
 * inline. Notice picks its colours by tone from a table, and SkeletonRows builds a list out of
 * Skeleton bars sized by skeletonWidths.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius as radii, space, useTheme, type Colors } from '@/ui/theme';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { lookup } from './lookup';
import { Text, toneColor, type TextTone } from './Text';

export type SectionHeaderProps = {
  title: string;
  action?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * A given action wins over the label and handler. The fallback button needs both actionLabel and
 * onAction, so a label without a handler draws nothing rather than a dead button. Because of "??",
 * null and undefined reach the fallback, while false counts as a given action and leaves the right
 * side empty.
 */
export function SectionHeader({ title, action, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.sectionHeader}>
      <Text variant="label" tone="muted" accessibilityRole="header" style={styles.shrink}>
        {title}
      </Text>
      {action ??
        (actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            hitSlop={8}
            onPress={onAction}
          >
            <Text variant="secondary" tone="accent" weight="600">
              {actionLabel}
            </Text>
          </Pressable>
        ) : null)}
    </View>
  );
}

export type NoticeTone = 'neutral' | 'success' | 'warning' | 'danger' | 'info';

export type NoticeProps = {
  text: string;
  tone?: NoticeTone;
  icon?: IconName;
  action?: ReactNode;
};

/**
 * Holds names of palette entries, not colours, so one constant table serves both schemes: the
 * names are resolved against the current palette at render. The Record type makes the compiler ask
 * for an entry when a tone is added.
 */
const NOTICE_TONES: Record<NoticeTone, { fg: keyof Colors; bg: keyof Colors }> = {
  neutral: { fg: 'textMuted', bg: 'surfaceRaised' },
  success: { fg: 'success', bg: 'successSoft' },
  warning: { fg: 'warning', bg: 'warningSoft' },
  danger: { fg: 'danger', bg: 'dangerSoft' },
  info: { fg: 'info', bg: 'infoSoft' },
};

export function Notice({ text, tone = 'neutral', icon, action }: NoticeProps) {
  const { colors } = useTheme();
  // "accent" (and anything else a caller slips through) is deliberately not a notice tone.
  const look = lookup(NOTICE_TONES, tone, 'neutral');
  // The icon keeps this palette colour as it is, while the text below may take another shade of
  // it.
  const fg = colors[look.fg];
  // "textMuted" is a palette key but not a text tone, so it bypasses toneColor. The cast holds
  // because the other fg values in the table (success, warning, danger, info) are spelled the same
  // as text tones; a new entry has to keep to that.
  const ink = look.fg === 'textMuted' ? fg : toneColor(colors, look.fg as TextTone);
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[styles.notice, { backgroundColor: colors[look.bg] }]}
    >
      {icon ? <Icon name={icon} size={16} color={fg} /> : null}
      <Text variant="secondary" style={[styles.grow, styles.wrap, { color: ink }]}>
        {text}
      </Text>
      {action}
    </View>
  );
}

export type EmptyStateProps = {
  title: string;
  icon?: IconName;
  body?: string;
  action?: ReactNode;
};

/**
 * An empty body counts as none. The body and the action's wrapper are left out when not given,
 * since an empty child would still add the column's gap.
 */
export function EmptyState({ title, icon = 'inbox', body, action }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View accessible accessibilityRole="summary" style={styles.empty}>
      <View style={[styles.disc, { backgroundColor: colors.surfaceRaised }]}>
        <Icon name={icon} size={26} color={colors.textMuted} />
      </View>
      <Text variant="subheading" align="center">
        {title}
      </Text>
      {body ? (
        <Text variant="secondary" tone="muted" align="center" style={styles.body}>
          {body}
        </Text>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's style comes last, so it can override the size, radius and colour. The two
 * accessibility props hide the bar from screen readers, one on iOS and the other on Android, as a
 * placeholder has nothing to read out.
 */
export function Skeleton({ width = '100%', height = 14, radius = radii.sm, style }: SkeletonProps) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.surfaceRaised },
        style,
      ]}
    />
  );
}

// Varied bar widths so the placeholder reads as a list rather than a grid of equal blocks.
export function skeletonWidths(row: number): [DimensionValue, DimensionValue] {
  // Depends on the row alone, so a rerender keeps the same widths. For rows from 0 up the first
  // bar stays within 60 to 89% and the second within 30 to 69%: row 0 gives 60% and 30%, row 3
  // gives 60 + 39 % 30 = 69% and 30 + 21 % 40 = 51%.
  return [`${60 + ((13 * row) % 30)}%`, `${30 + ((7 * row) % 40)}%`];
}

/**
 * The index can serve as the key because the rows are never reordered and hold no state. With rows
 * at 0 just the padded container is left.
 */
export function SkeletonRows({ rows = 6 }: { rows?: number }) {
  return (
    <View style={styles.skeletonRows}>
      {Array.from({ length: rows }, (_, row) => {
        // These percentages are of the bars' column, which takes the width left beside the 36-wide
        // circle, not of the whole row.
        const [first, second] = skeletonWidths(row);
        return (
          <View key={row} style={styles.skeletonRow}>
            <Skeleton width={36} height={36} radius={18} />
            <View style={styles.skeletonBars}>
              <Skeleton width={first} />
              <Skeleton width={second} height={11} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

export function Loading() {
  const { colors } = useTheme();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

/**
 * No colours belong here: the sheet is created once when the module loads, so a colour in it would
 * not follow a theme switch.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    paddingTop: space[5],
    paddingBottom: space[2],
  },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  // Lets the text shrink to the notice's width, where an unbroken word breaks instead of
  // stretching the notice past the screen.
  wrap: { minWidth: 0 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderRadius: radii.md,
  },
  empty: {
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[10],
    paddingHorizontal: space[6],
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[2],
  },
  body: { maxWidth: 300 },
  emptyAction: { marginTop: space[2] },
  skeletonRows: { padding: space[4], gap: space[4] },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  skeletonBars: { flex: 1, gap: 6 },
  loading: { padding: space[8], alignItems: 'center', justifyContent: 'center' },
});

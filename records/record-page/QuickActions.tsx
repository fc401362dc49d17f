/*
 * Lays out a record's quick actions as one row of round, captioned buttons. It decides nothing
 * itself: the caller supplies each action's label, icon and enabled flag, and gets the key of the
 * pressed one back through `onAction`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import type { QuickAction, QuickActionKey } from './page-rules';

export type QuickActionsProps = {
  actions: readonly QuickAction[];
  /**
   * Called for enabled actions only, since a disabled button takes no press.
   */
  onAction: (key: QuickActionKey) => void;
};

/** Six round buttons under the header: contact the person and log work against the record. */
export function QuickActions({ actions, onAction }: QuickActionsProps) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="toolbar" testID="quick-actions" style={styles.bar}>
      {actions.map((action) => (
        <Pressable
          key={action.key}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: !action.enabled }}
          disabled={!action.enabled}
          onPress={() => onAction(action.key)}
          style={({ pressed }) => [
            styles.action,
            { opacity: !action.enabled ? 0.35 : pressed ? 0.7 : 1 },
          ]}
        >
          <View style={[styles.disc, { backgroundColor: colors.accentSoft }]}>
            <Icon name={action.icon} size={20} color={colors.accent} />
          </View>
          <Text variant="caption" tone="muted" numberOfLines={1}>
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The disc's radius of 24 is half its side of 48, which makes it a circle, so these values change
 * together. `flex: 1` shares the row's width equally among however many actions there are.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: space[2],
    paddingTop: space[4],
    paddingBottom: space[2],
  },
  action: { flex: 1, alignItems: 'center', gap: space[1] },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Draws one activity as a row with a checkbox in front and its type icon and chips behind. The
 * item's status decides the label, glyph, colours and fading, while the "Pending" chip comes from
 * the outbox and not from the item. A tap on the row goes to the caller's `onPress`; a tap on the
 * checkbox goes to the toggle. The row keeps no state of its own, so a toggled item looks
 * different once the caller passes a changed one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useOutbox } from '@/core/outbox';
import { useFormat } from '@/ui/format';
import { Chip, Icon, PendingChip, Row } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { isDone, type Activity } from './activity';
import { activityIcon } from './icons';
import { activitySubtitle, pendingActivityIds } from './row';
import { useToggleActivity } from './useToggleActivity';

export type ActivityRowProps = {
  item: Activity;
  onPress: () => void;
  /** Off on the related record's own page. */
  showRelated?: boolean;
};

/**
 * The slop widens the touch area on each side: 36 + 2 × 10 gives 56 by 56 points around a 24-point
 * icon.
 */
const CHECK_SIZE = 36;
const CHECK_SLOP = 10;

/**
 * `memo` skips a redraw while the props are shallowly equal. Changes of theme or outbox come in
 * through the hooks and still redraw the row.
 */
export const ActivityRow = memo(function ActivityRow({
  item,
  onPress,
  showRelated = true,
}: ActivityRowProps) {
  const { colors } = useTheme();
  const { when } = useFormat();
  const toggleActivity = useToggleActivity();
  // Matched by the activity's own id, so an entry queued on the related record does not mark this
  // row.
  const pending = pendingActivityIds(useOutbox()).has(item.id);
  const done = isDone(item);
  // Priority matters while the activity is open; a completed one drops the chip.
  const high = item.priority === 'high' && !done;

  // Done is tested before overdue, so a completed activity that was overdue gets the success
  // colour, not danger.
  const check = (
    <Pressable
      accessibilityRole="checkbox"
      // The aria form, which the browser build reads too.
      aria-checked={done}
      accessibilityLabel={`${done ? 'Reopen' : 'Complete'} ${item.subject}`}
      hitSlop={CHECK_SLOP}
      onPress={() => {
        // The outbox's own failure is the toggle's business; the row only keeps it handled.
        const related = item.related
          ? { object: item.related.object, id: item.related.id }
          : undefined;
        // The toggle uses the related record to refresh that record's own activity list. An item
        // without one passes undefined, and then no record list is refreshed.
        toggleActivity(item, related).catch(() => undefined);
      }}
      style={styles.check}
    >
      <Icon
        name={done ? 'checkCircle' : 'circle'}
        size={24}
        color={done ? colors.success : item.overdue ? colors.danger : colors.textFaint}
      />
    </Pressable>
  );

  const marks = (
    <View style={styles.marks}>
      <Icon name={activityIcon(item.type)} size={14} color={colors.textFaint} />
      {/* Wrapped: a chip aligns itself to the start, the column to the end. */}
      {high ? (
        <View>
          <Chip small label="High" tone="danger" />
        </View>
      ) : null}
      {pending ? (
        <View>
          <PendingChip />
        </View>
      ) : null}
    </View>
  );

  return (
    <Row
      title={item.subject}
      subtitle={activitySubtitle(item, showRelated, when)}
      titleTone={done ? 'muted' : undefined}
      control={check}
      trailing={marks}
      onPress={onPress}
      style={{ opacity: done ? 0.6 : 1 }}
    />
  );
});

const styles = StyleSheet.create({
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marks: { alignItems: 'flex-end', gap: 4 },
});

/*
 * Draws one timeline item as a row. The texts are worked out first, by the functions of
 * `timeline-rules` and the formatter, and the markup then leaves out whatever came back null,
 * false or empty. An item with a `ref` gets a pressable title that hands the referenced object and
 * id to `onOpenRecord`; other titles are plain text. Being memoised, the row is skipped when the
 * list redraws with the same item, map and callback by reference.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type OpenRecord } from '@/core/links';
import type { FieldDef, TimelineItem } from '@/domain';
import { fieldText } from '@/ui/field-value';
import { useFormat, stripHtml } from '@/ui/format';
import { Avatar, Chip, Icon, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import {
  actorLabel,
  changeLines,
  itemIcon,
  metaFlag,
  metaText,
  spokenItem,
} from './timeline-rules';

export type TimelineItemRowProps = {
  item: TimelineItem;
  /**
   * A change whose key is not in this map is still shown, under its raw key.
   */
  fields: ReadonlyMap<string, FieldDef>;
  onOpenRecord: OpenRecord;
};

/**
 * Limits only what is drawn; the spoken body is cut by length in `spokenItem` instead.
 */
const BODY_LINES = 8;

/** One thing that happened: its icon, title and chips, who and when, the changes and the body. */
export const TimelineItemRow = memo(function TimelineItemRow({
  item,
  fields,
  onOpenRecord,
}: TimelineItemRowProps) {
  const { colors } = useTheme();
  const format = useFormat();
  const actor = actorLabel(item.actor);
  const relative = format.relative(item.at);
  // Null when missing, empty or not a string, so the truth checks below are enough. The chip shows
  // `in_progress` as "in progress", but its tone is chosen from the raw value.
  const status = metaText(item, 'status');
  const dueAt = metaText(item, 'dueAt');
  const internal = metaFlag(item, 'isInternal');
  // A body that is not a string becomes '', which drops the body text from the row. The stripped
  // text is both drawn and spoken, so no tags are read aloud.
  const body = typeof item.body === 'string' ? stripHtml(item.body) : '';
  // Fits `fieldText` to the two-argument shape `changeLines` expects, which keeps the rules free
  // of hooks. The null is there because a row has no record to offer.
  const textOf = useCallback(
    (field: FieldDef, value: unknown) => fieldText(field, value, null, format),
    [format],
  );
  // Eight changes give six lines and `more` = 2, drawn as "and 2 more"; an item without changes
  // gives no lines and 0.
  const changes = changeLines(item.changes, fields, textOf);
  // Held in a const so that the null check in the markup still counts inside the press handler,
  // which runs later.
  const ref = item.ref;

  return (
    <View
      accessible
      accessibilityLabel={spokenItem(item.title, actor, relative, body)}
      style={styles.row}
    >
      <View style={[styles.disc, { backgroundColor: colors.surfaceRaised }]}>
        <Icon name={itemIcon(item)} size={14} color={colors.textMuted} />
      </View>
      <View style={styles.content}>
        <View style={styles.firstLine}>
          {ref ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => onOpenRecord(ref.object, ref.id)}
              style={styles.title}
            >
              <Text weight="600" tone="accent" numberOfLines={2}>
                {item.title}
              </Text>
            </Pressable>
          ) : (
            <Text weight="600" numberOfLines={2} style={styles.title}>
              {item.title}
            </Text>
          )}
          {status ? (
            <Chip
              small
              label={status.replace(/_/g, ' ')}
              tone={status === 'completed' ? 'success' : 'neutral'}
            />
          ) : null}
          {internal ? <Chip small label="Internal" tone="warning" /> : null}
        </View>
        <View style={styles.secondLine}>
          {actor ? (
            <View style={styles.actor}>
              <Avatar name={actor} size={16} />
              <Text variant="caption" tone="muted">
                {actor}
              </Text>
            </View>
          ) : null}
          <Text variant="caption" tone="faint">
            {relative}
          </Text>
          {dueAt ? (
            <Text variant="caption" tone="faint">
              {`due ${format.date(dueAt)}`}
            </Text>
          ) : null}
        </View>
        {changes.lines.map((line, index) => (
          <Text key={index} variant="secondary" tone="muted" numberOfLines={2}>
            <Text variant="secondary" tone="muted" weight="600">
              {line.label}
            </Text>
            {`: ${line.from} → ${line.to}`}
          </Text>
        ))}
        {changes.more > 0 ? (
          <Text variant="caption" tone="faint">
            {`and ${changes.more} more`}
          </Text>
        ) : null}
        {body !== '' ? (
          <Text variant="secondary" numberOfLines={BODY_LINES}>
            {body}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The disc's radius is half its 30-point side, which makes it a circle. `flexShrink` lets a long
 * title give way to the chips beside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, gap: space[1] },
  firstLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2] },
  title: { flexShrink: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2] },
  actor: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
});

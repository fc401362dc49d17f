/*
 * Builds the top block of a record page: an avatar or icon beside the title and subline, then the
 * notices on queued changes and a stale copy, then the highlighted fields. It loads nothing and
 * works only from its props, while the page rules supply the subline and the wording of the
 * notices. The subline, the notices and the highlights each drop out when they have nothing to
 * show.
 */
import { StyleSheet, View } from 'react-native';

import type { RecordData } from '@/core/data';
import { type OpenRecord } from '@/core/links';
import type { FieldDef } from '@/domain';
import { FieldValue, isEmpty } from '@/ui/field-value';
import { Avatar, Chip, Icon, Notice, Text, type IconName } from '@/ui/kit';
import { radius, space, useTheme } from '@/ui/theme';

import { valueOf } from '../helpers/record-helpers';
import { pendingNotice, STALE_NOTICE, sublineOf } from './page-rules';

export type RecordHeaderProps = {
  object: string;
  title: string;
  record: RecordData;
  /** The record's queued changes, pending or failed. */
  pendingCount: number;
  /** The record's last load failed while this copy is shown. */
  stale: boolean;
  /**
   * Fields without a value may be included, as they draw nothing. The position is part of each
   * element's key, so a repeated field does not clash.
   */
  highlights: readonly FieldDef[];
  onOpenRef: OpenRecord;
};

/**
 * Records of these objects get an avatar made from the title; all others get an icon.
 */
const PERSON_OBJECTS: ReadonlySet<string> = new Set(['contact', 'lead']);

/**
 * An object not listed here falls back to the `box` icon.
 */
const TILE_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['account', 'building'],
  ['deal', 'handshake'],
  ['ticket', 'lifeBuoy'],
]);

/** A highlight: a picklist as a chip "{label}: {option}", any other field as a small tile. */
function Highlight({
  field,
  record,
  onOpenRef,
}: {
  field: FieldDef;
  record: RecordData;
  onOpenRef: OpenRecord;
}) {
  const { colors } = useTheme();
  const value = valueOf(record, field.key);
  // An empty value draws nothing at all, rather than a label with a gap beneath it.
  if (isEmpty(value)) return null;
  if (field.type === 'picklist') {
    // The record stores the option's value, not its label. A value that matches no option still
    // shows, as its raw text.
    const option = field.options.picklist?.find((o) => o.value === value);
    // The colour itself is not drawn: any non-empty string selects the accent tone, and a missing
    // option or colour the neutral one.
    const color = option?.color;
    return (
      <Chip
        label={`${field.label}: ${option?.label ?? String(value)}`}
        tone={typeof color === 'string' && color !== '' ? 'accent' : 'neutral'}
      />
    );
  }
  return (
    <View style={[styles.tile, { backgroundColor: colors.surfaceRaised }]}>
      <Text variant="caption" tone="muted">
        {field.label}
      </Text>
      <FieldValue
        field={field}
        value={value}
        record={record}
        onOpenRef={onOpenRef}
        numberOfLines={1}
      />
    </View>
  );
}

/** The top of the page: who or what the record is, its queued changes and its key values. */
export function RecordHeader({
  object,
  title,
  record,
  pendingCount,
  stale,
  highlights,
  onOpenRef,
}: RecordHeaderProps) {
  const { colors } = useTheme();
  const subline = sublineOf(object, record);
  // With no notice text to show, the warning below is left out.
  const pending = pendingNotice(pendingCount);
  return (
    <View style={styles.block}>
      <View style={styles.identity}>
        {PERSON_OBJECTS.has(object) ? (
          <Avatar name={title} size={52} />
        ) : (
          <View style={[styles.glyph, { backgroundColor: colors.surfaceRaised }]}>
            <Icon name={TILE_ICONS.get(object) ?? 'box'} size={24} color={colors.accent} />
          </View>
        )}
        <View style={styles.names}>
          <Text variant="title" numberOfLines={3} accessibilityRole="header">
            {title}
          </Text>
          {subline !== '' ? (
            <Text variant="secondary" tone="muted" numberOfLines={2}>
              {subline}
            </Text>
          ) : null}
        </View>
      </View>
      {pending ? <Notice tone="warning" icon="cloudUp" text={pending} /> : null}
      {stale ? <Notice tone="neutral" icon="offline" text={STALE_NOTICE} /> : null}
      {highlights.length > 0 ? (
        <View style={styles.highlights}>
          {highlights.map((field, index) => (
            <Highlight
              key={`${index}:${field.key}`}
              field={field}
              record={record}
              onOpenRef={onOpenRef}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The glyph is 52 wide, the same as the avatar's size, so the title starts at the same place for
 * people and for other objects. `maxWidth` keeps a tile with a long value within the wrapping row.
 */
const styles = StyleSheet.create({
  block: { gap: space[3], paddingHorizontal: space[4], paddingTop: space[4] },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  glyph: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, gap: 2 },
  highlights: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  tile: {
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    gap: 2,
    maxWidth: '100%',
  },
});

import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecordData } from '@/core/data';
import type { ObjectDef } from '@/domain';
import { fieldText } from '@/ui/field-value';
import { useFormat } from '@/ui/format';
import { Avatar, Chip, PendingChip, Row } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { ObjectGlyph } from './ObjectGlyph';
import { rowContent } from './record-helpers';

export type RecordRowProps = {
  def: ObjectDef;
  record: RecordData;
  onPress?: () => void;
  /** The outbox holds a change of this record, waiting or failed. */
  pending?: boolean;
};

const PERSON_OBJECTS: ReadonlySet<string> = new Set(['contact', 'lead']);

/** A list row for one record of any object. Memoised: lists redraw only the rows that changed. */
export const RecordRow = memo(function RecordRow({
  def,
  record,
  onPress,
  pending = false,
}: RecordRowProps) {
  const { colors } = useTheme();
  const format = useFormat();
  const content = useMemo(
    () => rowContent(def, record, (field, value) => fieldText(field, value, record, format)),
    [def, record, format],
  );

  const leading = PERSON_OBJECTS.has(def.key) ? (
    <Avatar name={content.title} />
  ) : (
    <View style={[styles.tile, { backgroundColor: colors.surfaceRaised }]}>
      <ObjectGlyph def={def} />
    </View>
  );

  const trailing =
    content.status || pending ? (
      <View style={styles.trailing}>
        {/* Each chip in a box of its own: the kit's chip hugs the start of its parent. */}
        {content.status ? (
          <View>
            <Chip small label={content.status.label} tone={content.status.tone} />
          </View>
        ) : null}
        {pending ? (
          <View>
            <PendingChip />
          </View>
        ) : null}
      </View>
    ) : undefined;

  return (
    <Row
      title={content.title}
      subtitle={content.subtitle}
      leading={leading}
      trailing={trailing}
      chevron
      lines={1}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { alignItems: 'flex-end', gap: space[1], flexShrink: 0, maxWidth: '45%' },
});

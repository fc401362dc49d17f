/*
 * Draws one group of a record's fields as a card under a header that opens and closes it. The open
 * state is local but starts from collapsedDefault and follows it when it changes, so a parent can
 * open many sections at once. For each field the raw value is read once and used twice: FieldValue
 * draws it, and shownText turns it into the words a screen reader speaks for the row.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RecordData } from '@/core/data';
import { unhandledFieldType, type FieldDef } from '@/domain';
import { FieldValue, fieldText, isEmpty, type FieldFormatter } from '@/ui/field-value';
import { useFormat } from '@/ui/format';
import { Card, Divider, Icon, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { valueOf } from '../helpers/record-helpers';
import { sectionCount } from './sections';

export type DetailSectionProps = {
  title: string;
  fields: readonly FieldDef[];
  record: RecordData;
  /**
   * Not just a starting value: a later change overrides what was toggled by hand.
   */
  collapsedDefault: boolean;
  onOpenRef?: (object: string, id: string) => void;
  /**
   * Without it no "Edit" link is drawn, even while the section is open.
   */
  onEdit?: () => void;
};

/**
 * Matches from "<" to the next ">" with at least one character between, so "<b>Hi</b>" becomes
 * "Hi" while a lone "<" stays.
 */
const TAG = /<[^>]+>/g;

/** A value as the value view shows it, for the row's spoken text; null when it shows "—". */
export function shownText(
  field: FieldDef,
  value: unknown,
  record: RecordData,
  format: FieldFormatter,
): string | null {
  // Must come before the conversion, since String(null) would be spoken as "null".
  if (isEmpty(value)) return null;
  const text = textOf(field, value, record, format);
  // A value can be filled and still show nothing: "<p></p>" isn't blank, but only an empty text is
  // left once its tags are gone.
  return text === '' ? null : text;
}

function textOf(field: FieldDef, value: unknown, record: RecordData, format: FieldFormatter) {
  switch (field.type) {
    case 'url':
      // Only a leading scheme is cut; the rest is spoken as stored.
      return String(value).replace(/^https?:\/\//, '');
    case 'textarea':
    case 'richtext':
      return String(value).replace(TAG, '');
    case 'text':
    case 'email':
    case 'phone':
    case 'number':
    case 'integer':
    case 'currency':
    case 'percent':
    case 'boolean':
    case 'date':
    case 'datetime':
    case 'picklist':
    case 'multipicklist':
    case 'lookup':
    case 'user':
    case 'tags':
    case 'address':
    case 'json':
    case 'formula':
    case 'autonumber':
    case 'file':
      return fieldText(field, value, record, format);
  }
  // The types are listed above without a default, so one that has no case ends up here instead of
  // being passed to fieldText unnoticed.
  return unhandledFieldType(field.type);
}

/** One collapsible group of the record's fields, with its filled count and an "Edit" link. */
export function DetailSection({
  title,
  fields,
  record,
  collapsedDefault,
  onOpenRef,
  onEdit,
}: DetailSectionProps) {
  const { colors } = useTheme();
  const format = useFormat();
  const [collapsed, setCollapsed] = useState(collapsedDefault);
  // Back to the default whenever the default changes ("Expand all sections").
  const [seenDefault, setSeenDefault] = useState(collapsedDefault);
  // Setting state while rendering makes React render again before it draws the children, so the
  // old state never flashes up. The comparison stops this from looping, and because it looks at
  // the last default rather than at collapsed, a toggle by hand isn't undone by the next render.
  if (seenDefault !== collapsedDefault) {
    setSeenDefault(collapsedDefault);
    setCollapsed(collapsedDefault);
  }
  // For example "Main · 3/7", three of seven fields filled. It is both the drawn heading and the
  // toggle's spoken label, so the drawn text is hidden from screen readers to avoid hearing it
  // twice.
  const heading = `${title} · ${sectionCount(fields, record)}`;

  return (
    <View style={styles.section}>
      {/* The toggle spans the header; "Edit" sits over it as a button of its own, not inside. */}
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={heading}
          aria-expanded={!collapsed}
          onPress={() => setCollapsed((value) => !value)}
          style={StyleSheet.absoluteFill}
        />
        <Text
          variant="label"
          tone="muted"
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[styles.heading, styles.passThrough]}
        >
          {heading}
        </Text>
        {!collapsed && onEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit ${title}`}
            hitSlop={8}
            onPress={onEdit}
          >
            <Text variant="secondary" tone="accent" weight="600">
              Edit
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.passThrough}>
          <Icon name={collapsed ? 'down' : 'up'} size={14} color={colors.textFaint} />
        </View>
      </View>
      {collapsed ? null : (
        <Card padded={false} style={styles.card}>
          {fields.map((field, index) => {
            const value = valueOf(record, field.key);
            const shown = shownText(field, value, record, format);
            // The index is part of the key because a section may list a field twice; "0:a" and
            // "1:a" stay distinct where the field's key alone would clash.
            return (
              <Fragment key={`${index}:${field.key}`}>
                {index > 0 ? <Divider /> : null}
                <View
                  accessible
                  accessibilityLabel={`${field.label}: ${shown ?? 'empty'}`}
                  style={styles.row}
                >
                  <Text variant="caption" tone="muted">
                    {field.label}
                  </Text>
                  <FieldValue field={field} value={value} record={record} onOpenRef={onOpenRef} />
                </View>
              </Fragment>
            );
          })}
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[2] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingTop: space[4],
    paddingBottom: space[2],
  },
  heading: { flex: 1 },
  // Taps on the drawn parts reach the toggle beneath them.
  passThrough: { pointerEvents: 'none' },
  card: { marginHorizontal: space[4] },
  row: { gap: 2, paddingHorizontal: space[4], paddingVertical: space[3] },
});

/*
 * Draws one field value, taking the field's type as the guide to its look. An empty value is
 * answered first with the placeholder, so the branches after that check work on something other
 * than null, blank text or an empty list. Helpers from field-text turn the raw value into strings,
 * which the branches wrap in chips, pressable links or plain text. Types without a look of their
 * own go through fieldText together with the formatter from useFormat.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { unhandledFieldType } from '@/domain';
import { links } from '@/ui/contact-links';
import { MISSING, useFormat } from '@/ui/format';
import { Chip, Text } from '@/ui/kit';

import {
  addressText,
  choiceItems,
  choiceLabel,
  fieldText,
  isAddressValue,
  isEmpty,
  isYes,
  picklistOption,
  refLabel,
  refOf,
  shownUrl,
  stripTags,
  textForm,
  type FieldRecord,
  type FieldShape,
} from './field-text';

export type FieldValueProps = {
  field: FieldShape;
  value: unknown;
  /**
   * Source of reference labels and of the currency code; without it a lookup shows the stored id.
   */
  record?: FieldRecord | null;
  /**
   * When absent, lookups stay plain text even if the record holds their reference.
   */
  onOpenRef?: (object: string, id: string) => void;
  numberOfLines?: number;
};

type LinkProps = {
  text: string;
  onPress: () => void;
  numberOfLines?: number;
  accessibilityLabel?: string;
};

function Link({ text, onPress, numberOfLines, accessibilityLabel }: LinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={accessibilityLabel} onPress={onPress}>
      <Text tone="accent" numberOfLines={numberOfLines}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by empty values and by address objects that yield no text, so both look alike.
 */
function Empty() {
  return <Text tone="faint">{MISSING}</Text>;
}

/** One field's value in the form its type calls for: chips, contact links, Yes/No or text. */
export function FieldValue({ field, value, record, onOpenRef, numberOfLines }: FieldValueProps) {
  // Must stay above the early return: React needs the same hooks on every render, and a value can
  // change from empty to filled.
  const format = useFormat();

  if (isEmpty(value)) return <Empty />;

  // Contact links are fire-and-forget: when no app takes the URL nothing is shown.
  switch (field.type) {
    case 'picklist': {
      // The colour only picks the tone and is not drawn itself: a non-empty string gives accent,
      // anything else neutral.
      const color = picklistOption(field, value)?.color;
      return (
        <Chip
          label={choiceLabel(field, value)}
          tone={typeof color === 'string' && color !== '' ? 'accent' : 'neutral'}
        />
      );
    }
    case 'multipicklist':
    case 'tags':
      // Index keys keep duplicate items apart, and a single value that is not a list draws one
      // chip.
      return (
        <View style={styles.chips}>
          {choiceItems(value).map((item, index) => (
            <Chip key={index} small tone="neutral" label={choiceLabel(field, item)} />
          ))}
        </View>
      );
    case 'email': {
      const address = textForm(value);
      return (
        <Link
          text={address}
          numberOfLines={numberOfLines}
          onPress={() => void links.email(address)}
        />
      );
    }
    case 'phone': {
      const phone = textForm(value);
      return (
        <Link text={phone} numberOfLines={numberOfLines} onPress={() => void links.call(phone)} />
      );
    }
    case 'url': {
      const url = textForm(value);
      // The scheme is cut from the shown text only; the press passes on the text as stored.
      return (
        <Link
          text={shownUrl(url)}
          numberOfLines={numberOfLines ?? 1}
          onPress={() => void links.web(url)}
        />
      );
    }
    case 'lookup':
    case 'user': {
      const ref = refOf(record, field.key);
      const label = refLabel(record, field.key) ?? textForm(value);
      // The target comes from the reference entry, so an id without an entry cannot be opened. A
      // user field stays plain text even with one.
      if (field.type === 'lookup' && ref && onOpenRef) {
        return (
          <Link
            text={label}
            numberOfLines={numberOfLines}
            onPress={() => onOpenRef(ref.object, ref.id)}
          />
        );
      }
      return <Text numberOfLines={numberOfLines}>{label}</Text>;
    }
    case 'address': {
      // Keeps the parts for the map link; a text value is passed on as written.
      const parts = isAddressValue(value) ? value : null;
      const text = parts ? addressText(parts) : textForm(value);
      // An address object without any part has nothing to show or to look up.
      if (text === '') return <Empty />;
      return (
        <Link
          text={text}
          numberOfLines={numberOfLines}
          accessibilityLabel={`Open ${text} in Maps`}
          onPress={() => void links.map(parts ?? text)}
        />
      );
    }
    case 'boolean':
      return isYes(value) ? <Text tone="success">Yes</Text> : <Text tone="muted">No</Text>;
    case 'textarea':
    case 'richtext':
      // Only tags go: "<b>Hi</b> &amp; bye" is shown as "Hi &amp; bye".
      return <Text numberOfLines={numberOfLines}>{stripTags(textForm(value))}</Text>;
    case 'text':
    case 'number':
    case 'integer':
    case 'currency':
    case 'percent':
    case 'date':
    case 'datetime':
    case 'json':
    case 'formula':
    case 'autonumber':
    case 'file':
      return <Text numberOfLines={numberOfLines}>{fieldText(field, value, record, format)}</Text>;
  }
  // Each case above returns, so only a type without a case gets here.
  return unhandledFieldType(field.type);
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});

/*
 * Draws one field of the record form with a control chosen by the field's type. The frame around
 * it carries the label, the required mark and the caption, while Control turns the stored value
 * into what the input shows and each edit into a value for onChange. The value belongs to the form
 * and must come back as a prop after each change. The only state kept here is the text being typed
 * in number and list inputs and whether a picklist's sheet is open.
 */
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Switch, View, type TextInputProps } from 'react-native';

import { unhandledFieldType, type FieldDef } from '@/domain';
import { numberOf } from '@/ui/field-value';
import { useFormat } from '@/ui/format';
import { Chip, FieldFrame, PickerSheet, Text, TextField, useFieldBox } from '@/ui/kit';
import { ON_SOLID, space, useTheme } from '@/ui/theme';

import { FIELD_TYPE_TRAITS } from '../rules/field-types';
import { DateInput } from './DateInput';
import { BoxButton } from './Frame';
import {
  ADDRESS_PARTS,
  activeOption,
  addressPartText,
  listFromText,
  listText,
  picklistChoices,
  shownText,
  textValue,
  toggledChoice,
  withAddressPart,
} from './input-rules';
import { LookupInput } from './LookupInput';
import type { FieldReference, ReferenceChange } from './reference';
import { UserInput } from './UserInput';

export type FieldInputProps = {
  field: FieldDef;
  /**
   * Its shape depends on the field's type, so each control narrows it for itself and treats a
   * shape it does not know as unset or as plain text.
   */
  value: unknown;
  /**
   * Read by the lookup and user inputs only, which need a name to show for the id in value.
   */
  reference: FieldReference | null;
  error?: string | null;
  onChange: ReferenceChange;
};

/**
 * The object searched when a lookup field names none, or names an empty one.
 */
const DEFAULT_LOOKUP_OBJECT = 'account';

// react-native-web draws an on switch's thumb in a teal of its own unless told; the prop is the
// browser's only, so it is not in React Native's types.
const WEB_THUMB: object = Platform.OS === 'web' ? { activeThumbColor: ON_SOLID } : {};

/** One field of the record form: its label, the control for its type and its caption. */
export function FieldInput({ field, value, reference, error, onChange }: FieldInputProps) {
  return (
    <FieldFrame label={field.label} required={field.required} error={error} hint={field.helpText}>
      <Control
        field={field}
        value={value}
        reference={reference}
        error={error}
        onChange={onChange}
      />
    </FieldFrame>
  );
}

function Control({ field, value, reference, error, onChange }: FieldInputProps): ReactNode {
  const invalid = Boolean(error);
  const text = textInputProps(field, value, invalid);
  // For inputs whose text is itself the value: an emptied box is reported as null. The number and
  // list inputs take the plain text props instead and bring their own reading.
  const plainText = { ...text, onChangeText: (typed: string) => onChange(textValue(typed)) };
  // Called before the switch although only dates use it: a hook inside a case would run or not
  // depending on the type, which React does not allow.
  const format = useFormat();
  const keyboardType = FIELD_TYPE_TRAITS[field.type].keyboard ?? undefined;
  switch (field.type) {
    case 'boolean':
      return (
        <BooleanInput label={field.label} value={value} invalid={invalid} onChange={onChange} />
      );
    case 'number':
    case 'integer':
    case 'currency':
    case 'percent':
      return (
        <TypedInput {...text} keyboardType={keyboardType} read={typedNumber} onValue={onChange} />
      );
    case 'email':
      return (
        <TextField
          {...plainText}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
        />
      );
    case 'phone':
      return <TextField {...plainText} keyboardType={keyboardType} autoComplete="tel" />;
    case 'url':
      return (
        <TextField
          {...plainText}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
        />
      );
    case 'textarea':
    case 'richtext':
      return <TextField {...plainText} multiline minHeight={100} />;
    case 'date':
    case 'datetime': {
      // One flag decides both how the text is read and which formatter writes the caption, so the
      // two agree.
      const withTime = field.type === 'datetime';
      return (
        <DateInput
          value={typeof value === 'string' ? value : null}
          withTime={withTime}
          onChange={onChange}
          label={field.label}
          invalid={invalid}
          display={withTime ? format.dateTime : format.date}
        />
      );
    }
    case 'picklist':
      return <PicklistInput field={field} value={value} invalid={invalid} onChange={onChange} />;
    case 'multipicklist':
    case 'tags':
      // Options decide the control, not the type: a multi-select without any falls through to
      // comma-separated text, just as tags do.
      if ((field.options.picklist ?? []).length > 0) {
        return <ChoiceChips field={field} value={value} onChange={onChange} />;
      }
      // The spread has to come first, so that the list's own text and placeholder replace the
      // general ones.
      return (
        <TypedInput
          {...text}
          value={listText(value)}
          placeholder="Comma-separated"
          read={listFromText}
          onValue={onChange}
        />
      );
    case 'lookup':
      return (
        <LookupInput
          object={field.options.lookupObject || DEFAULT_LOOKUP_OBJECT}
          label={field.label}
          value={value}
          reference={reference}
          onChange={onChange}
          required={field.required}
          invalid={invalid}
        />
      );
    case 'user':
      return (
        <UserInput
          label={field.label}
          value={value}
          reference={reference}
          onChange={onChange}
          required={field.required}
          invalid={invalid}
        />
      );
    case 'address':
      return (
        <AddressInput label={field.label} value={value} invalid={invalid} onChange={onChange} />
      );
    case 'json':
    case 'file':
      // No onChange is wired up, so whatever value the form holds stays as it is.
      return (
        <Text variant="secondary" tone="faint">
          {`Edit ${field.label.toLowerCase()} in the web app.`}
        </Text>
      );
    case 'text':
    case 'formula':
    case 'autonumber':
      return <TextField {...plainText} maxLength={positive(field.options.maxLength)} />;
  }
  // Reached only when the type matches no case above, as when a type is added without a control.
  return unhandledFieldType(field.type);
}

/**
 * Zero and negative limits count as no limit: 6 stays 6, while 0 becomes undefined.
 */
function positive(limit: number | undefined): number | undefined {
  return limit !== undefined && limit > 0 ? limit : undefined;
}

type TextProps = TextInputProps & { invalid: boolean };

/** What a control of its own takes: the field's value, whether it is invalid, and the change. */
type ValueProps = { value: unknown; invalid: boolean; onChange: ReferenceChange };

/** What every text input of a field carries: its label, placeholder and current text. */
function textInputProps(field: FieldDef, value: unknown, invalid: boolean): TextProps {
  // The field's own placeholder wins over its help text. An empty string counts as missing in
  // both, so the box then has no placeholder.
  return {
    accessibilityLabel: field.label,
    placeholder: field.options.placeholder || field.helpText || undefined,
    value: shownText(value),
    invalid,
  };
}

function BooleanInput({ label, value, invalid, onChange }: ValueProps & { label: string }) {
  const { colors } = useTheme();
  const box = useFieldBox({ invalid });
  // Only true itself is on; null, 1 or the text "true" show as "No". Showing it reports nothing,
  // so an unset flag stays unset until turned.
  const on = value === true;
  return (
    <View style={[box, styles.switchRow]}>
      <Text>{on ? 'Yes' : 'No'}</Text>
      <Switch
        accessibilityLabel={label}
        value={on}
        onValueChange={(next) => onChange(next)}
        // The faint text colour keeps the off track visible on the dark surface too.
        trackColor={{ true: colors.accent, false: colors.textFaint }}
        thumbColor={ON_SOLID}
        {...WEB_THUMB}
      />
    </View>
  );
}

/** A decimal comma reads as a point, a text that is no number as NaN. */
function typedNumber(typed: string): number | null {
  // Null means left empty and NaN means unreadable, so the form can tell the two apart. Only the
  // first comma is replaced: "1,5" gives 1.5, but "1,234.5" becomes "1.234.5" and so NaN instead
  // of a wrong amount.
  return typed.trim() === '' ? null : numberOf(typed.replace(',', '.'));
}

type TypedInputProps = TextProps & {
  /** The value a text as typed stands for. */
  read: (typed: string) => unknown;
  /**
   * Called on every keystroke with what read made of the text, NaN included.
   */
  onValue: (value: unknown) => void;
};

/** Holds the text as typed, so that a number or list half written stays as the person left it. */
function TypedInput({ value, read, onValue, ...rest }: TypedInputProps) {
  // The value is taken on mount only, so a later one from outside does not show until the input is
  // mounted again. Typing "12." reports 12; a box redrawn from that would lose the point, and 12.5
  // could not be typed.
  const [typed, setTyped] = useState(value ?? '');
  return (
    <TextField
      {...rest}
      value={typed}
      onChangeText={(next) => {
        setTyped(next);
        onValue(read(next));
      }}
    />
  );
}

/**
 * The sheet stands for "None" with an empty string, which is turned into null before it reaches
 * the form. The button's text follows the value the form hands back, not the choice itself.
 */
function PicklistInput({ field, value, invalid, onChange }: ValueProps & { field: FieldDef }) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // Undefined for an unset value and also for an inactive option. The button then reads "Choose…",
  // but the stored value remains until another is picked.
  const chosen = activeOption(field, value);
  return (
    <>
      <BoxButton
        text={chosen?.label ?? 'Choose…'}
        faint={!chosen}
        icon="down"
        accessibilityLabel={`${field.label}: ${chosen?.label ?? 'not set'}`}
        invalid={invalid}
        onPress={() => setOpen(true)}
      />
      <PickerSheet
        open={open}
        onClose={() => setOpen(false)}
        title={field.label}
        options={picklistChoices(field, colors)}
        value={typeof value === 'string' ? value : null}
        onSelect={(next) => onChange(next === '' ? null : next)}
      />
    </>
  );
}

function ChoiceChips({
  field,
  value,
  onChange,
}: {
  field: FieldDef;
  value: unknown;
  onChange: ReferenceChange;
}) {
  // Anything but a list counts as nothing held. The chips below come from the full option list, so
  // an inactive option that is held can still be seen and taken off.
  const held = Array.isArray(value) ? (value as unknown[]) : [];
  return (
    <View style={styles.chips} accessibilityLabel={field.label}>
      {(field.options.picklist ?? []).map((option) => (
        <Chip
          key={option.value}
          label={option.label}
          selected={held.includes(option.value)}
          onPress={() => onChange(toggledChoice(value, option.value))}
        />
      ))}
    </View>
  );
}

/**
 * Keeps no state: each keystroke builds a whole address from the current value and one part.
 * {city: "Leeds"} with a street typed becomes {city: "Leeds", line1: "1 High St"}. If the form did
 * not feed that back, the next part edited would start from the old address and drop the street.
 */
function AddressInput({ label, value, invalid, onChange }: ValueProps & { label: string }) {
  const { colors } = useTheme();
  const box = useFieldBox({ invalid });
  // One box is drawn around all the parts, which are bare themselves; each part but the first gets
  // a hairline above it.
  return (
    <View style={[box, styles.address]}>
      {ADDRESS_PARTS.map(({ part, placeholder }, index) => (
        <TextField
          key={part}
          bare
          value={addressPartText(value, part)}
          placeholder={placeholder}
          accessibilityLabel={`${label} ${placeholder}`}
          onChangeText={(typed) => onChange(withAddressPart(value, part, typed))}
          style={index > 0 && [styles.addressLine, { borderTopColor: colors.hairline }]}
        />
      ))}
    </View>
  );
}

/**
 * Where these follow the shared box in a style array they win, so the address's zero padding lets
 * the hairlines run to the box's edges.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  address: { paddingHorizontal: 0, paddingVertical: 0 },
  addressLine: { borderTopWidth: StyleSheet.hairlineWidth },
});

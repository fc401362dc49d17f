import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip, Text, TextField } from '@/ui/kit';
import { space } from '@/ui/theme';

import { DATE_PRESETS, dateText, dateValue, presetText } from './input-rules';

export type DateInputProps = {
  value: string | null;
  withTime?: boolean;
  onChange: (value: string | null) => void;
  label: string;
  invalid?: boolean;
  /** The caption's formatter: the organisation's date, or date and time. */
  display: (value: string) => string;
};

/** A date typed as text, with chips for the usual choices and the value as the organisation reads it. */
export function DateInput({
  value,
  withTime = false,
  onChange,
  label,
  invalid = false,
  display,
}: DateInputProps) {
  // Taken once: a value changed from outside does not rewrite what the person is typing.
  const [text, setText] = useState(() => dateText(value, withTime));

  const read = (next: string) => {
    setText(next);
    const named = dateValue(next, withTime);
    if (named !== undefined) onChange(named);
  };

  return (
    <View style={styles.column}>
      <TextField
        value={text}
        onChangeText={read}
        accessibilityLabel={label}
        placeholder={withTime ? 'YYYY-MM-DD HH:MM' : 'YYYY-MM-DD'}
        keyboardType="numbers-and-punctuation"
        autoCapitalize="none"
        autoCorrect={false}
        invalid={invalid}
      />
      <View style={styles.presets}>
        {DATE_PRESETS.map((preset) => (
          <Chip
            key={preset.label}
            small
            label={preset.label}
            onPress={() => read(presetText(preset.days, withTime, new Date()))}
          />
        ))}
        {value ? (
          <Text variant="caption" tone="faint" numberOfLines={1} style={styles.caption}>
            {display(value)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[2] },
  presets: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2] },
  caption: { flexShrink: 1, marginLeft: 'auto' },
});

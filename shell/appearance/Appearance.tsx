/*
 * Draws a card with one row for each entry of `APPEARANCE_CHOICES` and a note on where the accent
 * colour comes from. The screen keeps no state: it reads the preference from the theme, and a tap
 * hands the row's value to `setPreference`. The mark moves when the theme's new preference comes
 * back through `useTheme`.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Card, Row, Screen, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { ChosenMark, lastRow } from '../settings/controls';
import { APPEARANCE_CHOICES } from './choices';

/** Whether the app follows the phone's light or dark setting or always draws one of them. */
export function Appearance() {
  const { preference, setPreference, accent } = useTheme();
  return (
    <Screen scroll padded>
      <Stack.Screen options={{ title: 'Appearance', headerLargeTitleEnabled: false }} />
      <View style={styles.sections}>
        <Card padded={false}>
          {APPEARANCE_CHOICES.map((choice, index) => {
            // With the preference "dark" only the second of the three rows is marked, for the eye
            // by `ChosenMark` and for screen readers by the selected state. The marked row stays
            // pressable.
            const chosen = choice.preference === preference;
            return (
              <Row
                key={choice.preference}
                title={choice.title}
                subtitle={choice.subtitle}
                accessibilityState={{ selected: chosen }}
                style={index === APPEARANCE_CHOICES.length - 1 ? lastRow : undefined}
                trailing={chosen ? <ChosenMark /> : null}
                onPress={() => setPreference(choice.preference)}
              />
            );
          })}
        </Card>
        <Text variant="secondary" tone="muted" style={styles.note}>
          The accent colour ({accent}) comes from the organisation’s brand setting. An Administrator
          changes it in the web app under Settings › Organisation.
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space[5] },
  note: { paddingHorizontal: space[1] },
});

import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { EmptyState, Screen } from '@/ui/kit';

export type PlaceholderProps = {
  /** The screen's name, shown to the user. */
  name: string;
  /** The header title to set; left out, the stack's own stays. */
  title?: string;
  /** Keep the tab stack's large title (the hubs of a tab do). */
  largeTitle?: boolean;
};

/** Stands in for a screen that is not built yet, naming it. */
export function Placeholder({ name, title, largeTitle = false }: PlaceholderProps) {
  return (
    <Screen>
      {title !== undefined ? (
        <Stack.Screen options={{ title, headerLargeTitleEnabled: largeTitle }} />
      ) : null}
      <View style={styles.centre}>
        <EmptyState icon="clock" title={name} body="This screen is not in the app yet." />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});

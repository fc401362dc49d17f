/*
 * Draws the app lock screen from what `useLock` gives and sends changes back through it, so no
 * lock setting is kept here. The switch asks for `enabled` and a tap on a delay asks for
 * `afterSeconds`; each passes just its own field to `update`, and the screen redraws from the
 * resulting `settings`. The delays and "Lock now" depend on `settings.enabled` alone, so they stay
 * in reach when the lock is on but biometrics are gone and the switch is disabled.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Card, Row, Screen, Text, toast } from '@/ui/kit';
import { space } from '@/ui/theme';

import { useLock } from '../lock/LockProvider';
import { ChosenMark, lastRow, SettingSwitch } from '../settings/controls';

/** The delays offered; any other stored number is honoured, with no row marked. */
export const LOCK_DELAYS: readonly { title: string; afterSeconds: number }[] = [
  { title: 'Immediately', afterSeconds: 0 },
  { title: 'After 1 minute', afterSeconds: 60 },
  { title: 'After 5 minutes', afterSeconds: 300 },
  { title: 'After 15 minutes', afterSeconds: 900 },
];

export const NOT_CHANGED = 'App lock not changed';

/** The app lock's settings: on or off, the delay in the background, and locking at once. */
export function Security() {
  const { settings, available, update, lockNow } = useLock();

  // A `false` result and a rejection end in the same toast. The switch shows `settings.enabled`,
  // not the tapped position, so after a refused confirmation it stays where it was and there is
  // nothing to undo here.
  const turn = (enabled: boolean) => {
    update({ enabled }).then(
      (done) => {
        if (!done) toast.warning(NOT_CHANGED);
      },
      () => toast.warning(NOT_CHANGED),
    );
  };

  return (
    <Screen scroll padded>
      <Stack.Screen options={{ title: 'App lock', headerLargeTitleEnabled: false }} />
      <View style={styles.sections}>
        <Card padded={false}>
          <Row
            title="Require Face ID, Touch ID or fingerprint"
            subtitle={
              available
                ? 'The device passcode works as a fallback'
                : 'No biometrics enrolled on this phone'
            }
            icon="faceId"
            lines={2}
            style={lastRow}
            trailing={
              <SettingSwitch
                label="App lock"
                value={settings.enabled}
                disabled={!available}
                onChange={turn}
              />
            }
          />
        </Card>

        {settings.enabled ? (
          <>
            <View style={styles.group}>
              <Text variant="secondary" tone="muted" style={styles.groupLabel}>
                Lock when in the background
              </Text>
              <Card padded={false}>
                {LOCK_DELAYS.map(({ title, afterSeconds }, index) => {
                  // Compares exact seconds: a stored 300 marks "After 5 minutes", while a stored
                  // 45 matches none of 0, 60, 300 and 900.
                  const chosen = settings.afterSeconds === afterSeconds;
                  // The seconds serve as the key, so two entries of `LOCK_DELAYS` must not share a
                  // delay.
                  return (
                    <Row
                      key={afterSeconds}
                      title={title}
                      compact
                      style={index === LOCK_DELAYS.length - 1 ? lastRow : undefined}
                      accessibilityState={{ selected: chosen }}
                      trailing={chosen ? <ChosenMark /> : null}
                      onPress={() => void update({ afterSeconds })}
                    />
                  );
                })}
              </Card>
            </View>
            <Card padded={false}>
              <Row title="Lock now" icon="lock" style={lastRow} onPress={lockNow} />
            </Card>
          </>
        ) : null}

        <Text variant="secondary" tone="muted" style={styles.closing}>
          App lock covers the screen; your sign-in stays on the phone. To sign this phone out
          remotely, revoke its session in the web app under Profile › Security.
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space[5] },
  group: { gap: space[2] },
  groupLabel: { paddingHorizontal: space[1] },
  closing: { paddingHorizontal: space[1] },
});

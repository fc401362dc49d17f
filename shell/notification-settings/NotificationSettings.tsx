/*
 * Draws the screen where a person picks the notification kinds pushed to this phone, with a button
 * that registers the phone for push again. The muted list comes from the preferences query; a
 * switch is on when its kind is not in that list, and moving it rewrites the cached list and saves
 * it, so the next drawing shows the new position. Until a list is known, the screen shows
 * placeholder rows while loading, or a notice above disabled switches once loading has failed.
 * Re-registering keeps its own state and works in each of these cases.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerPush, type PushRegistration } from '@/core/push';
import { Button, Card, Notice, Row, Screen, SkeletonRows, Text, toast } from '@/ui/kit';
import { space } from '@/ui/theme';

import { lastRow, SettingSwitch } from '../settings/controls';
import { KIND_ROWS } from './kinds';
import { useNotificationPreferences, useSwitchNotificationKind } from './preferences';

/**
 * The Record type demands an entry for each outcome, so a new one added to PushRegistration fails
 * type checking here until it has a toast. The entries are functions, so a toast appears only when
 * its outcome is picked.
 */
const REGISTRATION_TOASTS: Record<PushRegistration, () => void> = {
  granted: () => toast.success('Push is on for this phone'),
  denied: () => toast.warning('Allow notifications for NORVIX CRM in the phone settings'),
  unavailable: () =>
    toast.warning(
      'Push is not available here',
      'It works only in an app installed from the store or built by the platform’s build service.',
    ),
};

function ReRegister() {
  const [running, setRunning] = useState(false);
  const run = () => {
    setRunning(true);
    // The catch comes before the finally, so a rejection ends here and the button stops its
    // spinner after success and failure alike.
    registerPush()
      .then((result) => REGISTRATION_TOASTS[result]())
      // A registration that fails (the channel, the server or the phone's store) says nothing.
      .catch(() => {})
      .finally(() => setRunning(false));
  };
  return (
    <Button
      title="Re-register this phone for push"
      icon="bell"
      variant="secondary"
      loading={running}
      onPress={run}
    />
  );
}

/** Which kinds of notification are pushed to this phone. */
export function NotificationSettings() {
  const { data, error, isPending, refetch, isFetching } = useNotificationPreferences();
  const switchKind = useSwitchNotificationKind();
  // Until the list has been read once, a switch would save a list built from nothing and lose
  // the kinds muted on the server.
  const known = data !== undefined;
  // Empty while the list is unknown, which draws every switch as on.
  const muted = new Set(data?.mutedKinds ?? []);

  return (
    <Screen scroll padded>
      <Stack.Screen options={{ title: 'Notification settings', headerLargeTitleEnabled: false }} />
      <View style={styles.sections}>
        <Text variant="secondary" tone="muted" style={styles.intro}>
          Choose which kinds of notification are pushed to this phone. Everything still appears in
          the notification list.
        </Text>
        {!known && !isPending && error ? (
          <Notice
            icon="offline"
            tone="danger"
            text={`Your choices could not be loaded. ${error.message}`}
            action={
              <Button
                title="Try again"
                variant="ghost"
                size="sm"
                loading={isFetching}
                onPress={() => void refetch()}
              />
            }
          />
        ) : null}
        {!known && isPending ? (
          <Card padded={false}>
            <SkeletonRows rows={KIND_ROWS.length} />
          </Card>
        ) : (
          <Card padded={false}>
            {KIND_ROWS.map(({ kind, label }, index) => (
              <Row
                key={kind}
                title={label}
                subtitle={kind}
                compact
                style={index === KIND_ROWS.length - 1 ? lastRow : undefined}
                trailing={
                  <SettingSwitch
                    label={label}
                    hint={kind}
                    value={!muted.has(kind)}
                    disabled={!known}
                    onChange={(on) => {
                      // Guards the save itself as well as the disabled look, so a change event
                      // that still arrives before the first load sends nothing.
                      if (known) switchKind(kind, on);
                    }}
                  />
                }
              />
            ))}
          </Card>
        )}
        <ReRegister />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sections: { gap: space[4] },
  intro: { paddingHorizontal: space[1] },
});

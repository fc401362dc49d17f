/*
 * Collects an address by typing or by a chip, hands it to `changeServer` and acts on the outcome.
 * That function does the checking, asking and switching; this screen supplies the session state,
 * the outbox count and the means to confirm and sign out. A refusal shows its sentence above the
 * field, a kept or switched server leaves the screen, and a cancelled change leaves the typed
 * address in place.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOutbox } from '@/core/outbox';
import { useQueryClient } from '@/core/query';
import { getServerUrl } from '@/core/server';
import { useAuth } from '@/core/session';
import { Button, Chip, Notice, Screen, Text, confirm, FieldFrame, TextField } from '@/ui/kit';
import { space } from '@/ui/theme';

import { changeServer } from './change-server';
import { selectedPreset, SERVER_INTRO, SERVER_PRESETS } from './server-rules';

/** Changes the CRM server the app talks to, once the new address has answered. */
export function ServerScreen() {
  const { status, signOut } = useAuth();
  const router = useRouter();
  const queryClient = useQueryClient();
  const waiting = useOutbox().length;
  // `getServerUrl` is passed as the initialiser, so it runs for the first drawing only and later
  // drawings do not overwrite the typed text.
  const [address, setAddress] = useState(getServerUrl);
  // Remembers the last chip tapped, since the address alone cannot decide between two presets that
  // share it.
  const [tapped, setTapped] = useState<string | null>(null);
  const selected = selectedPreset(SERVER_PRESETS, address, tapped);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function save() {
    // The keyboard's "done" key calls `save` directly, so a second submit during a running check
    // has to be stopped here.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const outcome = await changeServer(address, {
        queryClient,
        hasSession: status === 'signedIn' || status === 'mfa',
        waitingChanges: waiting,
        confirm,
        signOut,
      });
      if (outcome.kind === 'refused') setError(outcome.error);
      // Signed out, the gate replaces this screen with sign-in, which shows the new address.
      if (outcome.kind === 'kept' || outcome.kind === 'switched') {
        // With no screen to go back to, `back` would lead nowhere, so the app's root takes this
        // screen's place.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }
    } finally {
      // Runs for each outcome and also when `signOut` throws, so the form can be used again.
      setBusy(false);
    }
  }

  return (
    <Screen scroll keyboard padded contentStyle={styles.content}>
      <Stack.Screen options={{ title: 'Server', headerLargeTitleEnabled: false }} />
      <View style={styles.column}>
        <Text tone="muted">{SERVER_INTRO}</Text>
        {error ? <Notice tone="danger" icon="error" text={error} /> : null}
        <FieldFrame label="Server address">
          <TextField
            accessibilityLabel="Server address"
            value={address}
            onChangeText={setAddress}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
          />
        </FieldFrame>
        <View style={styles.chips}>
          {SERVER_PRESETS.map((preset) => (
            <Chip
              key={preset.label}
              label={preset.label}
              icon={preset.icon}
              selected={preset.label === selected}
              onPress={() => {
                // Sets the label along with the address, so the tapped chip is the one marked even
                // when another has the same address.
                setTapped(preset.label);
                setAddress(preset.address);
              }}
            />
          ))}
        </View>
        <Button title="Save and check" size="lg" full loading={busy} onPress={() => void save()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space[5] },
  column: { gap: space[5], width: '100%', maxWidth: 440, alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});

/*
 * Shows the code field of a sign-in that waits for its second factor and sends what was typed to
 * the session. A submit first passes the length check of mfa-rules, then verifyMfa; a problem from
 * either ends up in the one error notice. Nothing here navigates after success: the session
 * changes and the gate reacts to it. The other way out is signOut, which drops the waiting
 * session.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/session';
import { Button, Icon, Notice, Screen, Text, FieldFrame, TextField } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { codeKeyboard, codeProblem, mfaFailureText } from './mfa-rules';

export const MFA_INTRO =
  'Enter the 6-digit code from your authenticator app. A recovery code works too.';

/** Takes the second factor of a sign-in that waits for it; the gate moves on once it passes. */
export function Mfa() {
  const { verifyMfa, signOut } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit() {
    // The button and the keyboard's go key both call submit, so a second one is ignored while a
    // code is being checked.
    if (busy) return;
    const trimmed = code.trim();
    // Fewer than six characters never reach the server: '12345' stops here, while '123 456'
    // (seven) and longer recovery codes pass.
    const problem = codeProblem(trimmed);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    // Takes the last failure off the screen while the new attempt runs. The typed code is left
    // alone throughout, so a refused one can be corrected.
    setError(null);
    try {
      // Trimmed only at its ends: the blank inside "123 456" is the server's to read.
      await verifyMfa(trimmed);
    } catch (failure) {
      setError(mfaFailureText(failure));
    } finally {
      // Runs after a refusal too; without it the button would keep loading and submit would return
      // at once from then on.
      setBusy(false);
    }
  }

  return (
    <Screen scroll keyboard contentStyle={[styles.content, { paddingTop: insets.top + space[12] }]}>
      <View style={styles.column}>
        <View style={styles.header}>
          <Icon name="key" size={36} color={colors.accent} />
          <Text variant="title" align="center" accessibilityRole="header">
            Two-factor code
          </Text>
          <Text tone="muted" align="center">
            {MFA_INTRO}
          </Text>
        </View>

        {error ? <Notice tone="danger" icon="error" text={error} /> : null}

        <FieldFrame label="Code">
          <TextField
            accessibilityLabel="Authentication code"
            value={code}
            onChangeText={setCode}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={codeKeyboard(code)}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            placeholder="123 456"
            style={styles.code}
          />
        </FieldFrame>

        <Button title="Verify" size="lg" full loading={busy} onPress={() => void submit()} />
        <Button
          title="Use a different account"
          variant="ghost"
          full
          onPress={() => void signOut()}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space[6] },
  column: { gap: space[5], width: '100%', maxWidth: 440, alignSelf: 'center' },
  header: { alignItems: 'center', gap: space[3], paddingBottom: space[2] },
  code: { letterSpacing: 4, fontVariant: ['tabular-nums'] },
});

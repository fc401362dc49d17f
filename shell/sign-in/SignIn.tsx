/*
 * Draws the signed-out screen and runs its two ways in: a password form and a single sign-on
 * button, each shown or left out by what the server in use says of itself. Both ways share one
 * busy flag and one error line; `submit` sets them directly, and the single sign-on hook sets them
 * through the setters it is given. Success is not handled here, so neither way navigates or clears
 * the fields.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import appIcon from '@/assets/icon.png';
import { useServerUrl } from '@/core/server';
import { useAuth } from '@/core/session';
import { links } from '@/ui/contact-links';
import { Button, Icon, Notice, Screen, Text, FieldFrame, TextField } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { credentialsProblem, signInFailureText, withoutScheme } from './sign-in-rules';
import { SSO_BUTTON_DEFAULT, useSsoInfo } from './sso-info';
import { useSingleSignOn } from './use-single-sign-on';

/**
 * Pushed rather than replaced, so going back returns to this screen.
 */
export const SERVER_ROUTE = '/(auth)/server';
/**
 * A path only; it is opened on the web app of the server in use.
 */
export const FORGOT_PASSWORD_PATH = '/forgot-password';
export const SIGN_IN_FOOTER =
  "Your sign-in is kept in this phone's secure storage and can be revoked from the web app.";

const EMAIL_PLACEHOLDER = 'name@company.com';
const PASSWORD_PLACEHOLDER = '••••••••';

/** Signs in by password or single sign-on; the gate moves the user on once the status changes. */
export function SignIn() {
  // Rejects when sign-in fails, and `submit` turns that failure into the sentence on the screen.
  const { signIn } = useAuth();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const server = useServerUrl();
  // Stays without a value while the answer is on its way or when the request failed. The screen
  // has to be usable in that state, so the form does not wait for it.
  const info = useSsoInfo(server);

  // What was typed stays in these two through a failed attempt, so the user can correct it and
  // press again.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True while either way is at work, and therefore also while a single sign-on code is being
  // exchanged.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Called on each drawing and not only on a press, as hooks must be. It can also act on a link
  // that arrives without the button having been pressed on this screen.
  const { startSso } = useSingleSignOn({ setBusy, setError });

  // Comparing with true makes missing information and a missing field both count as no. An answer
  // of `{ enabled: true, label: 'Sign in with Okta' }` thus shows the form and the button, and no
  // answer shows the form alone. With `required` true and `enabled` false, neither appears.
  const required = info?.required === true;
  const enabled = info?.enabled === true;

  // Runs from the button and from the password field's return key. The return key is not held back
  // by the button's loading state, so the busy check here is what prevents a second request.
  async function submit() {
    if (busy) return;
    // Cleared before the check, so a message from the previous try does not stay up while the new
    // one is under way.
    setError(null);
    // Blank input ends here, before the busy flag is set and before anything is sent.
    const problem = credentialsProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // Sent as typed: the server decides what blanks around an address mean.
      await signIn(email, password);
    } catch (failure) {
      // Uses the address from the drawing in which the user pressed, so the sentence names the
      // server that was current at that moment.
      setError(signInFailureText(failure, server));
    } finally {
      // Runs after success as well as failure. Without it one refused password would leave the
      // flag set, and the check at the top would turn away each later try.
      setBusy(false);
    }
  }

  return (
    <Screen
      scroll
      keyboard
      contentStyle={[screenStyles.content, { paddingTop: insets.top + space[10] }]}
    >
      <View style={screenStyles.column}>
        <View style={screenStyles.header}>
          <Image
            source={appIcon}
            // The hairline keeps the dark tile apart from the dark scheme's background.
            style={[screenStyles.icon, { borderColor: colors.hairline }]}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text variant="title" align="center" accessibilityRole="header">
            NORVIX CRM
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Server ${server}. Change server`}
            hitSlop={8}
            onPress={() => router.push(SERVER_ROUTE)}
          >
            <Text variant="secondary" tone="muted" align="center">
              {`${withoutScheme(server)} · change`}
            </Text>
          </Pressable>
        </View>

        {error ? <Notice tone="danger" icon="error" text={error} /> : null}

        {required ? null : (
          <View style={screenStyles.form}>
            <FieldFrame label="Email address">
              <TextField
                accessibilityLabel="Email address"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="username"
                keyboardType="email-address"
                returnKeyType="next"
                placeholder={EMAIL_PLACEHOLDER}
              />
            </FieldFrame>
            <FieldFrame label="Password">
              <TextField
                accessibilityLabel="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
                placeholder={PASSWORD_PLACEHOLDER}
              />
            </FieldFrame>
            <Button title="Sign in" size="lg" full loading={busy} onPress={() => void submit()} />
            <Pressable
              accessibilityRole="link"
              hitSlop={8}
              style={screenStyles.forgotten}
              onPress={() => void links.webApp(FORGOT_PASSWORD_PATH)}
            >
              <Text variant="secondary" tone="accent" weight="600">
                Forgotten your password?
              </Text>
            </Pressable>
          </View>
        )}

        {enabled ? (
          <View style={screenStyles.form}>
            {required ? null : (
              <View style={screenStyles.or}>
                <View style={[screenStyles.hairline, { backgroundColor: colors.hairline }]} />
                <Text variant="caption" tone="faint">
                  or
                </Text>
                <View style={[screenStyles.hairline, { backgroundColor: colors.hairline }]} />
              </View>
            )}
            <Button
              title={info?.label ?? SSO_BUTTON_DEFAULT}
              icon="key"
              size="lg"
              full
              variant={required ? 'primary' : 'secondary'}
              loading={required && busy}
              onPress={() => void startSso()}
            />
          </View>
        ) : null}

        <View style={screenStyles.footer}>
          <Icon name="lock" size={12} color={colors.textFaint} />
          <Text variant="caption" tone="faint" style={screenStyles.footerText}>
            {SIGN_IN_FOOTER}
          </Text>
        </View>
      </View>
    </Screen>
  );
}

/**
 * `content` and `column` both grow to the full height, which gives the footer's automatic top
 * margin room to push it to the bottom of a tall screen. When the form is taller than the screen,
 * that margin shrinks to nothing and the footer scrolls with the rest. The two `hairline` views
 * share the free width equally and so keep the "or" centred.
 */
const screenStyles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space[6] },
  // A phone's width; a wider window (a tablet, the browser) keeps the form readable.
  column: { flexGrow: 1, gap: space[5], width: '100%', maxWidth: 440, alignSelf: 'center' },
  header: { alignItems: 'center', gap: space[2], paddingBottom: space[4] },
  icon: {
    width: 72,
    height: 72,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    marginBottom: space[2],
  },
  form: { gap: space[4] },
  forgotten: { alignSelf: 'center', paddingVertical: space[1] },
  or: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  footer: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    paddingTop: space[6],
  },
  footerText: { flexShrink: 1 },
});

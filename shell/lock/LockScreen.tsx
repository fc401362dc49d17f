/*
 * Draws what hides the app while it is locked. `LockCover` is the bare opaque layer, which
 * `LockProvider` shows alone until the stored settings are read; `LockScreen` puts the message and
 * the "Unlock" button on it once the lock has engaged. Neither holds state or starts a prompt: a
 * press goes out through `onUnlock`, and the outcome comes back as `failed` or as the removal of
 * the view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Icon, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

export type LockScreenProps = {
  onUnlock: () => void;
  /** The failure of the last attempt, shown in the danger tone. */
  failed?: string | null;
};

/** An opaque view over the whole window, so nothing of the screens below shows. */
export function LockCover({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  // The insets go into the padding, so the content keeps clear of the notch and the home bar while
  // the background still reaches the window's edges.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityViewIsModal
      style={[
        StyleSheet.absoluteFill,
        styles.cover,
        {
          backgroundColor: colors.bg,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * With `failed` null, missing or empty no alert is drawn, as after a cancelled prompt.
 */
export function LockScreen({ onUnlock, failed }: LockScreenProps) {
  const { colors } = useTheme();
  return (
    <LockCover>
      <View style={styles.content}>
        <View style={[styles.disc, { backgroundColor: colors.accentSoft }]}>
          <Icon name="lock" size={40} color={colors.accent} />
        </View>
        <Text variant="heading" align="center" accessibilityRole="header">
          NORVIX CRM is locked
        </Text>
        <Text tone="muted" align="center">
          Unlock with Face ID, Touch ID or your passcode to continue.
        </Text>
        {failed ? (
          <Text
            tone="danger"
            align="center"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {failed}
          </Text>
        ) : null}
        <View style={styles.action}>
          <Button title="Unlock" icon="faceId" size="lg" full onPress={onUnlock} />
        </View>
      </View>
    </LockCover>
  );
}

/**
 * The disc's radius of 40 is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  content: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[8],
  },
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[2],
  },
  action: {
    alignSelf: 'stretch',
    marginTop: space[4],
  },
});

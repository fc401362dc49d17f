import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetCover } from '@/ui/kit';
import {
  DEFAULT_LOCK_SETTINGS,
  readLockSettings,
  writeLockSettings,
  type LockSettings,
} from '@/core/secure-store';
import { useAuth } from '@/core/session';

import { LockCover, LockScreen } from './LockScreen';
import { lockPlatform } from './platform';
import { locksOnReturn } from './timing';

export const UNLOCK_PROMPT = 'Unlock NORVIX CRM';
export const CONFIRM_PROMPT = 'Confirm to turn on app lock';
export const UNLOCK_FAILED = 'Could not verify you. Try again.';

export type LockValue = {
  /** The settings in force: the defaults until the stored ones have been read. */
  settings: LockSettings;
  /** The phone has biometric hardware and an enrolled biometric; false until it has said so. */
  available: boolean;
  /** Resolves false, changing nothing, when turning the lock on is not confirmed. */
  update(change: Partial<LockSettings>): Promise<boolean>;
  lockNow(): void;
};

const LockContext = createContext<LockValue | null>(null);

/**
 * The app lock. It covers everything inside it while locked and signed in; it only hides the
 * app, the session stays.
 */
export function LockProvider({ children }: { children?: ReactNode }) {
  const { status } = useAuth();
  const [platform] = useState(lockPlatform);
  const [settings, setSettings] = useState<LockSettings>(() => ({ ...DEFAULT_LOCK_SETTINGS }));
  const [read, setRead] = useState(false);
  const [available, setAvailable] = useState(false);
  const [locked, setLocked] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const settingsRef = useRef(settings);
  const leftAt = useRef<number | null>(null);
  const unlocking = useRef(false);
  // Any prompt of the lock on screen, the confirmation included. The phone may send the app to
  // the background for its own prompt; coming back from it is no return of the user.
  const prompting = useRef(0);

  const applySettings = useCallback((next: LockSettings) => {
    settingsRef.current = next;
    setSettings(next);
  }, []);

  useEffect(() => {
    let live = true;
    // The stored settings apply as soon as they are read, whatever the hardware checks do, so
    // a check that fails or never answers cannot keep the lock off.
    void readLockSettings().then((stored) => {
      if (!live) return;
      applySettings(stored);
      setRead(true);
      if (stored.enabled) setLocked(true);
    });
    void (async () => {
      try {
        const [hardware, enrolled] = await Promise.all([
          platform.hasHardware(),
          platform.isEnrolled(),
        ]);
        if (live) setAvailable(hardware === true && enrolled === true);
      } catch {
        // Reads as no biometrics: the lock cannot be turned on, a lock that is on still engages.
      }
    })();
    return () => {
      live = false;
    };
  }, [platform, applySettings]);

  useEffect(
    () =>
      platform.onAppStateChange((state) => {
        if (state === 'background' || state === 'inactive') {
          if (leftAt.current === null && prompting.current === 0) leftAt.current = Date.now();
        } else if (state === 'active') {
          const away = leftAt.current;
          leftAt.current = null;
          if (locksOnReturn(settings, away, Date.now(), unlocking.current)) setLocked(true);
        }
      }),
    [platform, settings],
  );

  const unlock = useCallback(async () => {
    if (unlocking.current) return;
    unlocking.current = true;
    prompting.current += 1;
    setFailure(null);
    try {
      const outcome = await platform.authenticate({
        message: UNLOCK_PROMPT,
        cancelLabel: 'Cancel',
      });
      if (outcome === 'success') setLocked(false);
      else if (outcome === 'failed') setFailure(UNLOCK_FAILED);
    } catch {
      // The prompt could not be shown; the lock view stays, ready for the next "Unlock".
    } finally {
      unlocking.current = false;
      prompting.current -= 1;
    }
  }, [platform]);

  const signedIn = status === 'signedIn';

  // The prompt comes up by itself whenever the lock engages while signed in, or a sign-in
  // completes while locked.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starts the phone's prompt, which clears the last failure
    if (locked && signedIn) void unlock();
  }, [locked, signedIn, unlock]);

  const update = useCallback(
    async (change: Partial<LockSettings>) => {
      if (change.enabled === true && !settingsRef.current.enabled) {
        prompting.current += 1;
        let confirmed = false;
        try {
          confirmed = (await platform.authenticate({ message: CONFIRM_PROMPT })) === 'success';
        } catch {
          confirmed = false;
        } finally {
          prompting.current -= 1;
        }
        if (!confirmed) return false;
      }
      const current = settingsRef.current;
      const next: LockSettings = {
        enabled: change.enabled ?? current.enabled,
        afterSeconds: change.afterSeconds ?? current.afterSeconds,
      };
      applySettings(next);
      await writeLockSettings(next);
      return true;
    },
    [platform, applySettings],
  );

  const lockNow = useCallback(() => setLocked(true), []);

  // Until the stored settings are read nobody knows whether the lock is on, so the screens stay
  // covered (without a prompt) rather than show for a moment.
  const covered = signedIn && (locked || !read);

  useEffect(() => (covered ? platform.onBackPress(() => true) : undefined), [covered, platform]);

  const cover = covered ? (
    locked ? (
      <LockScreen onUnlock={() => void unlock()} failed={failure} />
    ) : (
      <LockCover />
    )
  ) : null;

  const value = useMemo<LockValue>(
    () => ({ settings, available, update, lockNow }),
    [settings, available, update, lockNow],
  );

  return (
    <LockContext.Provider value={value}>
      {/* The cover's modal marking hides what lies beside it from screen readers; in a view of
          their own with the screens, so toasts drawn over the cover stay readable. */}
      <View style={styles.fill}>
        {/* Always the same view, so the screens keep their state under the cover. The modal
            marking does nothing on Android: the screens are hidden here as well. */}
        <View
          style={styles.fill}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={covered}
        >
          <SheetCover cover={cover}>{children}</SheetCover>
        </View>
        {cover}
      </View>
    </LockContext.Provider>
  );
}

export function useLock(): LockValue {
  const value = useContext(LockContext);
  if (!value) throw new Error('useLock outside LockProvider');
  return value;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

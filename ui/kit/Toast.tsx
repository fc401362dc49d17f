/*
 * Shows short-lived messages over the app's screens. A message comes in through the module-level
 * toast object or through the push read from context, and both lead to the push of the mounted
 * provider. That push adds an item to a short list and starts the timer that later removes it. The
 * list is drawn by an overlay next to the children, one animated card per item. The module-level
 * route works while a provider is mounted, because the provider installs its push on mount and
 * takes it out on unmount.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getDefaultHeaderHeight } from 'expo-router/react-navigation';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, SHADOW, space, useTheme, type Colors } from '@/ui/theme';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { lookup } from './lookup';
import { Text } from './Text';

export type ToastKind = 'success' | 'error' | 'info' | 'warning';

export type ToastItem = {
  id: number;
  kind: ToastKind;
  title: string;
  body?: string;
};

export type PushToast = (kind: ToastKind, title: string, body?: string) => void;

export const TOAST_LIFETIME_MS = 3000;
export const ERROR_TOAST_LIFETIME_MS = 5000;
const MAX_TOASTS = 3;

const ignore: PushToast = () => undefined;

// The mounted host's push; toasts sent while no host is mounted are dropped, not queued.
let sink: PushToast = ignore;

function send(kind: ToastKind, title: string, body?: string): void {
  try {
    sink(kind, title, body);
  } catch {
    // Reporting an outcome must never become a failure of its own.
  }
}

export const toast = {
  success: (title: string, body?: string): void => send('success', title, body),
  error: (title: string, body?: string): void => send('error', title, body),
  info: (title: string, body?: string): void => send('info', title, body),
  warning: (title: string, body?: string): void => send('warning', title, body),
};

/**
 * Outside a provider the hook hands back the no-op instead of throwing, so a component can be
 * rendered on its own.
 */
const ToastContext = createContext<PushToast>(ignore);

export function useToast(): PushToast {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [items, setItems] = useState<ToastItem[]>([]);
  // A ref, so counting up causes no render. The numbers don't repeat within one provider, which
  // the React keys and the removal by id rely on.
  const counter = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const push = useCallback<PushToast>((kind, title, body) => {
    counter.current += 1;
    const id = counter.current;
    // Keeps the two newest and adds this one: with 1, 2 and 3 showing, a fourth push leaves 2, 3
    // and 4. The updater form lets several pushes before one render build on each other.
    setItems((list) => [...list.slice(-(MAX_TOASTS - 1)), { id, kind, title, body }]);
    const timer = setTimeout(
      () => {
        timers.current.delete(timer);
        // A toast already pushed out by the cap still has its timer running; the filter then finds
        // no such id and removes nothing.
        setItems((list) => list.filter((item) => item.id !== id));
      },
      kind === 'error' ? ERROR_TOAST_LIFETIME_MS : TOAST_LIFETIME_MS,
    );
    timers.current.add(timer);
  }, []);

  // A layout effect, so toasts sent from the screens' own mount effects already find the host.
  useLayoutEffect(() => {
    sink = push;
    // The same Set serves the provider's whole life, so the cleanup also reaches timers added
    // after this effect ran.
    const pending = timers.current;
    return () => {
      // If another provider has installed its push since, that one stays in place.
      if (sink === push) sink = ignore;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [push]);

  return (
    <ToastContext.Provider value={push}>
      <View style={styles.fill}>
        {children}
        <ToastHost items={items} />
      </View>
    </ToastContext.Provider>
  );
}

export function ToastHost({ items }: { items: ToastItem[] }) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (items.length === 0) return null;
  // Below where a stack header ends, so a toast never hides the header's back button or actions.
  const top = getDefaultHeaderHeight(window, false, insets.top) + space[2];
  return (
    <View style={[styles.host, { top }]}>
      {items.map((item) => (
        <ToastCard key={item.id} item={item} />
      ))}
    </View>
  );
}

const LOOKS: Record<ToastKind, { icon: IconName; color: keyof Colors }> = {
  success: { icon: 'checkCircle', color: 'success' },
  error: { icon: 'error', color: 'danger' },
  warning: { icon: 'warning', color: 'warning' },
  info: { icon: 'info', color: 'info' },
};

export function ToastCard({ item }: { item: ToastItem }) {
  const { colors } = useTheme();
  const look = lookup(LOOKS, item.kind, 'info');
  const [shown] = useState(() => new Animated.Value(0));
  // Slides the card down into place: at 0 it sits 12 above its spot, at 0.5 it sits 6 above, at 1
  // it rests there. The lazy state keeps one animated value for the card's life.
  const [rise] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }));

  useEffect(() => {
    Animated.spring(shown, {
      toValue: 1,
      damping: 18,
      stiffness: 180,
      useNativeDriver: true,
    }).start();
  }, [shown]);

  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        { backgroundColor: colors.surfaceOverlay, borderColor: colors.hairline },
        {
          opacity: shown,
          transform: [{ translateY: rise }],
        },
      ]}
    >
      <Icon name={look.icon} size={18} color={colors[look.color]} />
      <View style={styles.fill}>
        <Text weight="600">{item.title}</Text>
        {item.body ? (
          <Text variant="secondary" tone="muted" numberOfLines={3}>
            {item.body}
          </Text>
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The host takes no touches, so the screen beneath stays usable while toasts show.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  host: {
    position: 'absolute',
    left: space[4],
    right: space[4],
    gap: space[2],
    zIndex: 100,
    pointerEvents: 'none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    shadowColor: SHADOW,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});

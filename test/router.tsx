// The stand-in for expo-router of the screen tests that render a screen without the route tree:
// it notes where the screen sends the user and draws the header the screen asks for. A test file
// turns it on with `standInRouter()`; every other file gets expo-router itself, whose test
// renderer draws the screens inside real routes.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { framesInAct } from './settle';

export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

type HeaderOptions = {
  title?: string;
  headerRight?: (props: { canGoBack: boolean }) => ReactNode;
};

/** Draws what a screen sets in its header: the title, and the right-hand control. */
function Header({ options }: { options?: HeaderOptions }) {
  return (
    <View testID="header">
      <Text accessibilityRole="header">{options?.title}</Text>
      {options?.headerRight?.({ canGoBack: true })}
    </View>
  );
}

type StandInOptions = {
  /** The route's parameters, for screens that read them. */
  params?: () => Record<string, string | undefined>;
  /** Hears every set of header options a screen hands the stack. */
  onHeader?: (options: Record<string, unknown>) => void;
};

let standIn: Record<PropertyKey, unknown> | null = null;

/** For the rest of this test file: expo-router's hooks and stack are the stand-in's. */
export function standInRouter({ params, onHeader }: StandInOptions = {}): void {
  // The screens drawn alone hold lists whose frames must land inside act.
  framesInAct();
  standIn = {
    useRouter: () => router,
    router,
    useLocalSearchParams: params,
    Stack: {
      Screen(props: { options?: HeaderOptions & Record<string, unknown> }) {
        if (props.options) onHeader?.(props.options);
        return <Header options={props.options} />;
      },
    },
  };
}

/** What the expo set-up puts in expo-router's place: the stand-in once on, else expo-router. */
export function expoRouterModule(): object {
  let actual: Record<PropertyKey, unknown> | undefined;
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (key === '__esModule') return true;
        if (standIn) return standIn[key];
        actual ??= jest.requireActual<Record<PropertyKey, unknown>>('expo-router');
        return actual[key];
      },
    },
  );
}

import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that native gestures (swipes, the stack's back gesture) need on a phone. */
export const GestureRoot = GestureHandlerRootView;

import { View } from 'react-native';

// The browser has no native gesture root: a plain view keeps the gesture library, and the
// animation library it pulls in, out of the browser's bundle.
export const GestureRoot = View;

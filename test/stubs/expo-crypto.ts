import { native } from './native';

// Node has `crypto` of its own, so the app's random source never asks for these.
export const getRandomValues = () => native('expo-crypto');
export const randomUUID = () => native('expo-crypto');

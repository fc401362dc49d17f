/*
 * Code that imports the secure store loads, but its three functions throw synchronously, rather
 * than reject, and name `memorySecureStorage`.
 */
import { native } from './native';

const unavailable = () => native('expo-secure-store (use memorySecureStorage)');

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'when-unlocked-this-device-only';
export const getItemAsync = unavailable;
export const setItemAsync = unavailable;
export const deleteItemAsync = unavailable;

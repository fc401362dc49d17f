/*
 * Importing is harmless here; calling `useRouter` throws an error that names jest-expo.
 */
import { native } from './native';

export const useRouter = () => native('expo-router (render under jest-expo)');

/*
 * Opening a database throws synchronously and points the test to `openTestDatabase`.
 */
import { native } from './native';

export const openDatabaseAsync = () => native('expo-sqlite (use openTestDatabase)');

/*
 * The storage object can be imported and passed around, but calling any of its methods, sync or
 * async, throws and names `memoryKeyValueStore`.
 */
import { native } from './native';

const unavailable = () => native('The key-value store (use memoryKeyValueStore)');

export const Storage = {
  getItemSync: unavailable,
  setItemSync: unavailable,
  removeItemSync: unavailable,
  getItemAsync: unavailable,
  setItemAsync: unavailable,
  removeItemAsync: unavailable,
};

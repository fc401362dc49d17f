export { keyValueStore, setKeyValueStore, type KeyValueStore } from './store';

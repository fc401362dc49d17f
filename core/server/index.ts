export {
  DEFAULT_SERVER,
  LOCAL_SERVER,
  apiBase,
  getServerUrl,
  normalizeServerUrl,
  setServerUrl,
} from './server-url';

export {
  DEFAULT_SERVER,
  LOCAL_SERVER,
  apiBase,
  getServerUrl,
  normalizeServerUrl,
  serverNameTooLong,
  setServerUrl,
} from './server-url';

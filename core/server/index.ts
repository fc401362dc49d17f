export {
  DEFAULT_SERVER,
  LOCAL_SERVER,
  apiBase,
  getServerUrl,
  normalizeServerUrl,
  serverNameTooLong,
  setServerUrl,
  subscribeServerUrl,
} from './server-url';
export { useServerUrl } from './use-server-url';

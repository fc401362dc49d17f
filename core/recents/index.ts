export {
  MAX_RECENTS,
  addRecent,
  clearRecents,
  getRecents,
  subscribeRecents,
  type RecentInput,
  type RecentRecord,
} from './store';
export { useRecents } from './use-recents';

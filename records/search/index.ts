export { HitRow, RecentRow, type HitRowProps, type RecentRowProps } from './rows';
export { Search } from './Search';
export { SEARCH_SCOPE_OBJECTS, scopeChips, type ScopeChip } from './search-rules';

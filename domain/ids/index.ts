export { ID_PREFIXES, idPrefix, isId, newId, randomToken } from './ids';
export type { IdKind, IdPrefix } from './ids';

// The records area's front door: the screens, the record helpers other areas name, open and draw
// records with, and the layout rules.
export * from './rules';
export {
  ObjectGlyph,
  RecordRow,
  ROW_FIELD_KEYS,
  ROW_STATUS_KEYS,
  SUMMARY_EXCLUDED_TYPES,
  recordTitle,
  rowFields,
  statusTone,
  useObjectDef,
  useOpenRecord,
  valueOf,
  type ObjectGlyphProps,
  type OpenRecord,
  type RecordRowProps,
  type RecordValues,
  type StatusTone,
} from './helpers';
export { HUB_HIDDEN_OBJECTS, RecordsHub, SALES_OBJECTS } from './hub';
export { MINE_FILTER, ObjectList, ObjectListScreen, SORTABLE_TYPES } from './list';
export { HitRow, RecentRow, SEARCH_SCOPE_OBJECTS, Search } from './search';

export { useObjectDef, useOpenRecord, type OpenRecord } from './hooks';
export { ObjectGlyph, type ObjectGlyphProps } from './ObjectGlyph';
export {
  ROW_FIELD_KEYS,
  ROW_STATUS_KEYS,
  SUMMARY_EXCLUDED_TYPES,
  recordTitle,
  rowContent,
  rowFields,
  statusTone,
  valueOf,
  type RecordValues,
  type RowContent,
  type RowStatus,
  type StatusTone,
} from './record-helpers';
export { RecordRow, type RecordRowProps } from './RecordRow';

// The records area's front door: the screens, the record helpers other areas name, open and draw
// records with, the layout rules, and the sales panels with lead conversion.
export {
  HIGHLIGHT_FIELD_KEYS,
  SYSTEM_MANAGED_KEYS,
  autoSections,
  fieldsByKey,
  highlightFields,
  isEmptyValue,
  isSystemManagedKey,
  pickLayout,
} from './rules/rules';
export { useObjectDef, useOpenRecord, type OpenRecord } from './helpers/hooks';
export { ObjectGlyph, type ObjectGlyphProps } from './helpers/ObjectGlyph';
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
} from './helpers/record-helpers';
export { RecordRow, type RecordRowProps } from './helpers/RecordRow';
export { pickString } from './record-page/page-rules';
export { RecordPage, type HeaderOptions, type RecordPageProps } from './record-page/RecordPage';
export { RecordScreen } from './record-page/RecordScreen';
export { DetailSection, type DetailSectionProps } from './sections/DetailSection';
export { RelatedList, type RelatedListProps } from './sections/RelatedList';
export { Timeline, type TimelineProps } from './timeline/Timeline';
export { HUB_HIDDEN_OBJECTS, SALES_OBJECTS } from './hub/hub-groups';
export { RecordsHub } from './hub/RecordsHub';
export { MINE_FILTER, SORTABLE_TYPES } from './list/list-rules';
export { ObjectList, type ObjectListProps } from './list/ObjectList';
export { ObjectListScreen, type ObjectListScreenProps } from './list/ObjectListScreen';
export { HitRow, RecentRow, type HitRowProps, type RecentRowProps } from './search/rows';
export { Search } from './search/Search';
export { SEARCH_SCOPE_OBJECTS } from './search/search-rules';
export { ConvertLead } from './sales/ConvertLead';
export { DealPanel, type DealPanelProps } from './sales/DealPanel';
export { LeadPanel, type LeadPanelProps } from './sales/LeadPanel';
export { usePipelines } from './sales/deal-data';
export { stripHtml } from './text/strip-html';

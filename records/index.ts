// The records area's front door: the screens, the record helpers other areas name, open and draw
// records with, the layout and form rules, the record form with its field inputs, and the sales
// panels with lead conversion.
export {
  COMPUTED_FIELD_TYPES,
  HIGHLIGHT_FIELD_KEYS,
  SYSTEM_MANAGED_KEYS,
  autoSections,
  fieldsByKey,
  formFields,
  highlightFields,
  isSystemManagedKey,
  pickLayout,
  type FieldAccessOf,
  type FormMode,
  type FormSection,
} from './rules/layout-rules';
export {
  buildRecordSchema,
  compactValues,
  defaultValueFor,
  diffValues,
  initialValuesFor,
  isEmptyValue,
  keyed,
  ownValue,
  type Keyed,
  type RecordCheck,
  type RecordIssue,
  type RecordSchema,
} from './rules/form-values';
export { EditRecord, type EditRecordProps } from './form/EditRecord';
export { NewRecord, type NewRecordProps } from './form/NewRecord';
export { RecordForm, SERVER_RULES_CAPTION, type RecordFormProps } from './form/RecordForm';
export { newRecordParams, type RouteParams } from './form/screen-rules';
export { DateInput, type DateInputProps } from './inputs/DateInput';
export { FieldInput, type FieldInputProps } from './inputs/FieldInput';
export { LOOKUP_SEARCH_LIMIT, LookupInput, type LookupInputProps } from './inputs/LookupInput';
export type { FieldReference, ReferenceChange } from './inputs/reference';
export { UserInput, type UserInputProps } from './inputs/UserInput';
export { useObjectDef } from './helpers/hooks';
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
export type {
  PageComposerKind,
  RecordComposerProps,
  RecordPanelProps,
  RecordPanels,
} from './record-page/panels';
export { RecordScreen, type RecordScreenProps } from './record-page/RecordScreen';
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

// The records area's front door: its screens for the routes, and the panels the record page's
// route hands it from other areas.
export { EditRecord } from './form/EditRecord';
export { NewRecord } from './form/NewRecord';
export type { RecordPanels } from './record-page/panels';
export { RecordScreen } from './record-page/RecordScreen';
export { RecordsHub } from './hub/RecordsHub';
export { ObjectListScreen } from './list/ObjectListScreen';
export { Search } from './search/Search';
export { ConvertLead } from './sales/ConvertLead';

export { HUB_HIDDEN_OBJECTS, SALES_OBJECTS, hubGroups, type HubGroups } from './hub-groups';
export { RecordsHub } from './RecordsHub';

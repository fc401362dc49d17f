import { RecordScreen, type RecordPanels } from '@/records';
import { ActivityComposer, OpenActivitiesPanel, PersonTicketsPanel } from '@/work';

// The record page with the work area's panels on it: composed here, above both areas.
const PANELS: RecordPanels = { ActivityComposer, OpenActivitiesPanel, PersonTicketsPanel };

export default function RecordRoute() {
  return <RecordScreen panels={PANELS} />;
}

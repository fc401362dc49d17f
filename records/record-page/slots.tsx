import type { RecordData } from '@/core/data';

import { DealPanel } from '../sales/DealPanel';
import { LeadPanel } from '../sales/LeadPanel';

// The record page's places for the sales panels: the page mounts each slot only for its object
// ("deal" records for the deal panel, "lead" records for the lead panel, under the quick actions).

export type DealPanelSlotProps = {
  /** The deal as the page holds it. */
  record: RecordData;
};

export function DealPanelSlot({ record }: DealPanelSlotProps) {
  return <DealPanel record={record} />;
}

export type LeadPanelSlotProps = {
  /** The lead as the page holds it. */
  record: RecordData;
};

export function LeadPanelSlot({ record }: LeadPanelSlotProps) {
  return <LeadPanel record={record} />;
}

import type { RecordData } from '@/core/data';

// The record page's places for the sales panels: the page mounts each slot only for its object
// ("deal" records for the deal panel, "lead" records for the lead panel, under the quick actions).

export type DealPanelSlotProps = {
  /** The deal as the page holds it. */
  record: RecordData;
};

/** The deal panel goes here: `return <DealPanel record={record} />;` */
export function DealPanelSlot({ record }: DealPanelSlotProps) {
  return null;
}

export type LeadPanelSlotProps = {
  /** The lead as the page holds it. */
  record: RecordData;
};

/** The lead panel goes here: `return <LeadPanel record={record} />;` */
export function LeadPanelSlot({ record }: LeadPanelSlotProps) {
  return null;
}

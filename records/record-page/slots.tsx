import type { RecordData } from '@/core/data';

// The record page's places for the sales panels. The page mounts each slot only where its Part
// puts the panel ("deal" records for the deal panel, "lead" records for the lead panel, under the
// quick actions) and passes the Part's props; each renders nothing until its panel is built.
// Filling one is one line: return the panel with the props given.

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

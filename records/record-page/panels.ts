import type { ComponentType } from 'react';

// The record page's panels that other areas draw: the page names what it hands each, and the route
// that composes the page passes them in, so the records area never imports those areas.

/** The kinds the page's actions open the activity composer with. */
export type PageComposerKind = 'note' | 'task' | 'call' | 'meeting';

export type RecordPanelProps = { object: string; id: string };

export type RecordComposerProps = {
  open: boolean;
  onClose: () => void;
  /** The record the activity is added to; its label titles the sheet. */
  related: { object: string; id: string; label: string };
  initialKind: PageComposerKind;
};

export type RecordPanels = {
  /** The sheet that logs a note, task, call or meeting on the record. */
  ActivityComposer: ComponentType<RecordComposerProps>;
  /** The record's open activities. */
  OpenActivitiesPanel: ComponentType<RecordPanelProps>;
  /** An account's or a contact's tickets. */
  PersonTicketsPanel: ComponentType<RecordPanelProps>;
};

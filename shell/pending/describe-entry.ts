import type { OutboxEntry } from '@/core/outbox';
import type { IconName } from '@/ui/kit';

/** How a row of the pending changes draws its icon: by status. */
export type EntryTone = 'pending' | 'failed';

export type EntryDescription = {
  title: string;
  subtitle: string;
  icon: IconName;
  tone: EntryTone;
  /** A refused change of this person, which "Retry" sends again. */
  retryable: boolean;
};

export const REFUSED = 'Refused by the server';

/**
 * Another person's changes as the only thing said of them: their subjects and texts are that
 * person's CRM data, never shown to whoever is signed in now.
 */
export function otherPersonsSummary(count: number): string {
  return count === 1
    ? '1 change queued by another person on this phone'
    : `${count} changes queued by another person on this phone`;
}

const ACTIVITY_TYPES: Record<string, { word: string; icon: IconName }> = {
  note: { word: 'Note', icon: 'note' },
  task: { word: 'Task', icon: 'task' },
  call: { word: 'Call log', icon: 'phone' },
  meeting: { word: 'Meeting', icon: 'meeting' },
};

// This app queues neither, yet a row left by another version must still read as something.
const OTHER_ACTIVITY = { word: 'Activity', icon: 'calendarCheck' } as const;
const OTHER_KIND_ICON: IconName = 'box';

/** A payload member as text: anything missing or not text reads as empty. */
function textOf(payload: OutboxEntry['payload'], key: string): string {
  const value = payload[key];
  return typeof value === 'string' ? value : '';
}

function titleAndIcon(entry: OutboxEntry): { title: string; icon: IconName } {
  const { payload } = entry;
  switch (entry.kind) {
    case 'activity.create': {
      const type = textOf(payload, 'type');
      const { word, icon } = Object.hasOwn(ACTIVITY_TYPES, type)
        ? ACTIVITY_TYPES[type]!
        : OTHER_ACTIVITY;
      return { title: `${word}: ${textOf(payload, 'subject')}`, icon };
    }
    case 'activity.complete':
      return { title: 'Complete task', icon: 'checkCircle' };
    case 'activity.reopen':
      return { title: 'Reopen task', icon: 'circle' };
    case 'ticket.message':
      return {
        title: payload.isInternal === true ? 'Internal note on ticket' : 'Reply to ticket',
        icon: 'reply',
      };
    case 'ticket.status':
      return { title: `Ticket status → ${textOf(payload, 'status')}`, icon: 'flag' };
    case 'ticket.assign':
      return { title: 'Assign ticket', icon: 'user' };
    case 'deal.move':
      return { title: 'Move deal stage', icon: 'swap' };
    case 'record.patch':
      return { title: `Update ${entry.object}`, icon: 'edit' };
    default:
      return { title: entry.kind, icon: OTHER_KIND_ICON };
  }
}

/** What one row of the pending changes says; `relative` is the formatter's relative time. */
export function describeEntry(
  entry: OutboxEntry,
  relative: (value: string) => string,
): EntryDescription {
  const { title, icon } = titleAndIcon(entry);
  const reason = entry.error || REFUSED;
  if (entry.status === 'failed') {
    return { title, icon, subtitle: reason, tone: 'failed', retryable: true };
  }
  return {
    title,
    icon,
    subtitle: `Waiting · ${relative(entry.createdAt)}`,
    tone: 'pending',
    retryable: false,
  };
}

import type { ChipTone } from '@/ui/kit';
import {
  PRIORITY_RANK,
  SLA_STATUS_LABELS,
  TICKET_PRIORITY_LABELS,
  TICKET_STATUS_LABELS,
} from '@/domain/service';

// Statuses and priorities come from the server: an unknown word is shown as it is, and a key such
// as "toString" never reaches Object.prototype.
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The chip tone of a ticket status (not the record rows' status tone). */
export function statusTone(status: string): ChipTone {
  switch (status) {
    case 'solved':
    case 'closed':
      return 'success';
    case 'new':
      return 'info';
    case 'pending':
    case 'on_hold':
      return 'warning';
    default:
      return 'neutral';
  }
}

/** The chip tone of a ticket priority. */
export function priorityTone(priority: string): ChipTone {
  switch (priority) {
    case 'urgent':
      return 'danger';
    case 'high':
      return 'warning';
    case 'low':
      return 'neutral';
    default:
      return 'info';
  }
}

export const statusLabel = (status: string): string => own(TICKET_STATUS_LABELS, status) ?? status;

export const priorityLabel = (priority: string): string =>
  own(TICKET_PRIORITY_LABELS, priority) ?? priority;

/** High and urgent tickets carry a priority chip in lists. */
export const isPressing = (priority: string): boolean => (own(PRIORITY_RANK, priority) ?? 0) >= 2;

export const BREACHED_WORD = SLA_STATUS_LABELS.breached;

import { cutText } from '@/ui/format';
import type { ChipTone } from '@/ui/kit';

import type { SlaCountdown, Ticket } from '../data/schemas';
import { isPressing, priorityLabel, priorityTone, statusLabel, statusTone } from '../data/tones';

export const PREVIEW_UNITS = 80;
export const NO_CONTACT = 'No contact';

/** The preview on one line: every run of white space one blank, then its first 80 units. */
export function ticketPreview(preview: string | null | undefined): string {
  if (!preview) return '';
  return cutText(preview.replace(/\s+/g, ' '), PREVIEW_UNITS);
}

export function customerName(ticket: Pick<Ticket, 'contact' | 'account'>): string {
  return ticket.contact?.name || ticket.account?.name || NO_CONTACT;
}

export type TicketRowContent = {
  customer: string;
  summary: string;
  /** Only high and urgent tickets carry a priority chip. */
  priorityChip: { label: string; tone: ChipTone } | null;
  statusChip: { label: string; tone: ChipTone };
  /** The assignee's name ("" when the server names none), or null for an unassigned ticket. */
  assignee: string | null;
  /** The time shown: of the newest message, else of the last update. */
  at: string | null;
  accessibilityLabel: string;
};

export function ticketRowContent(ticket: Ticket, countdown: SlaCountdown | null): TicketRowContent {
  const customer = customerName(ticket);
  const summary = [`#${ticket.number}`, customer, ticketPreview(ticket.lastMessagePreview)]
    .filter(Boolean)
    .join(' · ');
  const status = statusLabel(ticket.status);
  const priority = priorityLabel(ticket.priority);
  const label = `${ticket.subject}. ${customer}. ${status}, ${priority} priority`;
  return {
    customer,
    summary,
    priorityChip: isPressing(ticket.priority)
      ? { label: priority, tone: priorityTone(ticket.priority) }
      : null,
    statusChip: { label: status, tone: statusTone(ticket.status) },
    assignee: ticket.assignee ? (ticket.assignee.name ?? '') : null,
    at: ticket.lastMessageAt || ticket.updatedAt || null,
    accessibilityLabel: countdown ? `${label}, ${countdown.text}` : label,
  };
}

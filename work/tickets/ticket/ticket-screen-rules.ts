import type { OutboxEntry } from '@/core/outbox';
import { loadState, type LoadingQuery } from '@/core/query';
import { canTransition, TICKET_STATUSES } from '@/domain/service';
import type { IconName, NoticeTone, PickerOption } from '@/ui/kit';

import type { AgentSummary, TicketDetail, TicketMessage } from '../data/schemas';
import { statusLabel } from '../data/tones';

// The ticket screen's decisions, drawn by the screen as they come out.

/** The signed-in person as the screen knows them. */
export type Me = { id: string; name: string | null } | null;

export type TicketScreenState = 'ticket' | 'loading' | 'failed';

/**
 * Data first (a failed reload keeps it), then a failure, also one that waits offline. A query
 * without data is pending until it fails, so a ticket never reads as empty.
 */
export function ticketScreenState(
  query: Omit<LoadingQuery, 'isPending'> & { hasData: boolean },
): TicketScreenState {
  const state = loadState({ ...query, isPending: !query.hasData }, query.hasData ? 1 : 0);
  if (state === 'list') return 'ticket';
  return state === 'failed' ? 'failed' : 'loading';
}

/**
 * The statuses the ticket may move to: the server's list whenever it sends one, an empty one
 * included; only without it the local table, in status order, the current status left out.
 */
export function allowedTransitions(
  ticket: Pick<TicketDetail, 'status' | 'allowedTransitions'>,
): string[] {
  if (ticket.allowedTransitions != null) return ticket.allowedTransitions;
  return TICKET_STATUSES.filter((s) => s !== ticket.status && canTransition(ticket.status, s));
}

/** The messages oldest first, their times compared as text; an absent list is empty. */
export function conversation(messages: readonly TicketMessage[] | undefined): TicketMessage[] {
  return [...(messages ?? [])].sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

export const LOCAL_MESSAGE_PREFIX = 'local_';

export type MessageView = {
  text: string;
  /** Staff messages stand on the right. */
  staff: boolean;
  internal: boolean;
  /** Written on this phone and not yet loaded back: drawn faint. */
  local: boolean;
  caption: string;
  accessibilityLabel: string;
};

/**
 * How one message of the conversation reads; `htmlText` turns a stored HTML body into plain text
 * (`stripHtml` from the format, handed in so that these rules stay free of views).
 */
export function messageView(
  message: TicketMessage,
  relative: (at: string) => string,
  htmlText: (html: string) => string,
): MessageView {
  const plain = message.bodyText?.trim();
  const text = plain ? plain : message.bodyHtml ? htmlText(message.bodyHtml) : '';
  const staff = message.authorType === 'user';
  const internal = message.isInternal;
  const local = message.id.startsWith(LOCAL_MESSAGE_PREFIX);
  const shownAuthor =
    message.authorName || (message.authorType === 'system' ? 'System' : 'Customer');
  const when = relative(message.createdAt);
  const kind = internal ? 'Internal note' : staff ? 'Reply' : 'Message';
  return {
    text,
    staff,
    internal,
    local,
    caption: `${shownAuthor} · ${local ? 'sending…' : when}`,
    accessibilityLabel: `${kind} from ${message.authorName || message.authorType}, ${when}: ${text}`,
  };
}

export type CustomerCard = {
  avatarName: string;
  title: string;
  subtitle: string;
  accessibilityLabel: string;
  /** The record a tap opens, or none. */
  opens: { object: 'contact' | 'account'; id: string } | null;
};

export function customerCard(
  ticket: Pick<TicketDetail, 'contact' | 'account' | 'channel'>,
): CustomerCard {
  const { contact, account } = ticket;
  const name = contact?.name || account?.name || '';
  const details = [contact?.email, account?.name].filter((part) => !!part).join(' · ');
  return {
    avatarName: name || '?',
    title: name || 'No contact',
    subtitle: details || (ticket.channel ?? ''),
    accessibilityLabel: `Contact ${contact?.name || 'none'}, account ${account?.name || 'none'}`,
    opens: contact
      ? { object: 'contact', id: contact.id }
      : account
        ? { object: 'account', id: account.id }
        : null,
  };
}

export type WaitingNotice = {
  tone: NoticeTone;
  icon: IconName;
  text: string;
  /** Offers "Review", which opens the pending changes. */
  review: boolean;
};

const changes = (n: number) => (n === 1 ? '1 change' : `${n} changes`);

/**
 * The ticket's own queued changes: refused ones first, as they need the person, and else the
 * ones still on their way.
 */
export function waitingNotice(entries: readonly OutboxEntry[]): WaitingNotice | null {
  const failed = entries.filter((e) => e.status === 'failed').length;
  if (failed > 0) {
    return {
      tone: 'danger',
      icon: 'warning',
      text: `${changes(failed)} could not be sent.`,
      review: true,
    };
  }
  if (entries.length === 0) return null;
  return {
    tone: 'warning',
    icon: 'cloudUp',
    text: `${changes(entries.length)} waiting to be sent.`,
    review: false,
  };
}

export const UNASSIGNED = 'none';
export const AUTO_ASSIGN = 'auto';

/** The assign sheet's options: nobody, the queue's choice, then every agent in served order. */
export function assignOptions(agents: readonly AgentSummary[] | undefined, me: Me): PickerOption[] {
  return [
    { value: UNASSIGNED, label: 'Unassigned' },
    { value: AUTO_ASSIGN, label: 'Auto-assign through the queue' },
    ...(agents ?? []).map((agent) => ({
      value: agent.id,
      label: agent.id === me?.id ? `${agent.name} (you)` : agent.name,
      subtitle: agent.activeTickets === undefined ? undefined : `${agent.activeTickets} active`,
    })),
  ];
}

/** An assign sheet's choice as the owner to queue: a user id, null (nobody) or "auto". */
export const ownerOf = (value: string): string | null => (value === UNASSIGNED ? null : value);

export function assignPayload(owner: string | null): { auto: true } | { ownerId: string | null } {
  return owner === AUTO_ASSIGN ? { auto: true } : { ownerId: owner };
}

export function assignToast(owner: string | null, me: Me): string {
  if (owner === null) return 'Unassigned';
  return owner === me?.id ? 'Taken' : 'Assignment queued';
}

export const statusToast = (status: string): string => `Status: ${statusLabel(status)}`;

export type TicketActionKey =
  'take' | 'assign' | 'status' | 'priority' | 'contact' | 'account' | 'web';

export type TicketAction = {
  key: TicketActionKey;
  label: string;
  icon: IconName;
  disabled: boolean;
};

/** The actions sheet's entries, in order; an entry the person cannot take is disabled. */
export function ticketActions({
  ticket,
  mayUpdate,
  me,
  transitions,
}: {
  ticket: Pick<TicketDetail, 'assignee' | 'contact' | 'account'>;
  mayUpdate: boolean;
  me: Me;
  transitions: readonly string[];
}): TicketAction[] {
  const mine = !!me && ticket.assignee?.id === me.id;
  const { contact, account } = ticket;
  return [
    {
      key: 'take',
      label: mine ? 'Assigned to you' : 'Take this ticket',
      icon: 'user',
      disabled: !mayUpdate || mine || !me,
    },
    { key: 'assign', label: 'Assign to…', icon: 'users', disabled: !mayUpdate },
    {
      key: 'status',
      label: 'Change status',
      icon: 'flag',
      disabled: !mayUpdate || transitions.length === 0,
    },
    { key: 'priority', label: 'Change priority', icon: 'warning', disabled: !mayUpdate },
    {
      key: 'contact',
      label: contact ? `Open ${contact.name || 'contact'}` : 'No contact',
      icon: 'user',
      disabled: !contact,
    },
    {
      key: 'account',
      label: account ? `Open ${account.name || 'account'}` : 'No account',
      icon: 'building',
      disabled: !account,
    },
    { key: 'web', label: 'Open in the web app', icon: 'external', disabled: false },
  ];
}

/** The title under which the ticket joins the recently opened records. */
export const recentTitle = (ticket: Pick<TicketDetail, 'number' | 'subject'>): string =>
  `#${ticket.number} ${ticket.subject}`;

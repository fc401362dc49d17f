import type { OutboxPayload } from '@/core/outbox';

import type { TicketMessage } from '../data/schemas';
import { LOCAL_MESSAGE_PREFIX, type Me } from './ticket-screen-rules';

// The reply composer's decisions, as plain functions of its state.

/** An uploaded file waiting to go with the next message. */
export type Attachment = { id: string; name: string };

/** The status a message may set besides its text. */
export type SetStatus = 'solved';

export const SOLVE_STATUS: SetStatus = 'solved';

/** The statuses in which a reply cannot also solve the ticket. */
const DONE = new Set(['solved', 'closed']);

export const nothingToSend = (text: string, attachments: readonly Attachment[]): boolean =>
  text.trim() === '' && attachments.length === 0;

/** The send button: something to send, no upload running, no message being stored. */
export function canSend(
  text: string,
  attachments: readonly Attachment[],
  { uploading, storing }: { uploading: boolean; storing: boolean },
): boolean {
  return !nothingToSend(text, attachments) && !uploading && !storing;
}

/** "Send and mark solved" is offered for a reply with words, on a ticket not yet done. */
export function offersSolve(text: string, internal: boolean, status: string): boolean {
  return !internal && text.trim() !== '' && !DONE.has(status);
}

/** The outbox payload of a message; the server's message endpoint takes it as it is. */
export function messagePayload(
  text: string,
  internal: boolean,
  attachments: readonly Attachment[],
  setStatus?: SetStatus,
): OutboxPayload {
  return {
    bodyText: text.trim(),
    isInternal: internal,
    attachmentIds: attachments.map((a) => a.id),
    ...(setStatus ? { setStatus } : {}),
  };
}

/** The message drawn in the conversation until the server's copy is loaded. */
export function localMessage({
  ticketId,
  text,
  internal,
  attachments,
  me,
  now,
}: {
  ticketId: string;
  text: string;
  internal: boolean;
  attachments: readonly Attachment[];
  me: Me;
  now: number;
}): TicketMessage {
  return {
    id: `${LOCAL_MESSAGE_PREFIX}${now}`,
    ticketId,
    authorType: 'user',
    authorId: me?.id ?? null,
    authorName: me?.name || 'You',
    bodyHtml: null,
    bodyText: text.trim(),
    isInternal: internal,
    channel: 'app',
    attachments: attachments.map((a) => ({ id: a.id, name: a.name, size: 0 })),
    createdAt: new Date(now).toISOString(),
  };
}

/** A canned reply's text put after what is written, a blank line between. */
export const withInserted = (current: string, inserted: string): string =>
  current === '' ? inserted : `${current}\n\n${inserted}`;

/** A photo the camera gave no name. */
export const photoName = (name: string | null, now: number): string => name || `photo-${now}.jpg`;

export const sentToast = (internal: boolean): string => (internal ? 'Note added' : 'Reply sent');

export const CAMERA_OFF = {
  title: 'Camera access is off',
  body: "Allow camera access in the phone's settings to attach a photo.",
};

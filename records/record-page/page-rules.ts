import type { FieldDef, FieldType } from '@/domain';
import type { IconName } from '@/ui/kit';

import { valueOf, type RecordValues } from '../helpers/record-helpers';
import { isEmptyValue } from '../rules/form-values';

// The record page's rules, apart from its views: the contact values, the header's subline and
// notices, which quick actions and sheet entries are offered, the failed page and the web links.

/** A text with at least one character that is not white space. */
function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The value under the first of `keys` that holds a filled text, as stored; failing that, with a
 * type, that of the first field of the type (definition order) whose value is such a text.
 */
export function pickString(
  record: RecordValues | null | undefined,
  keys: readonly string[],
  fields: readonly Pick<FieldDef, 'key' | 'type'>[],
  type?: FieldType,
): string | undefined {
  for (const key of keys) {
    const value = valueOf(record, key);
    if (isFilledText(value)) return value;
  }
  if (type === undefined) return undefined;
  for (const field of fields) {
    if (field.type !== type) continue;
    const value = valueOf(record, field.key);
    if (isFilledText(value)) return value;
  }
  return undefined;
}

export type AddressContact = string | Record<string, unknown>;

export type ContactValues = {
  phone?: string;
  email?: string;
  website?: string;
  address?: AddressContact;
};

/** The phone, e-mail, website and address the quick actions and the sheet reach. */
export function contactValues(
  record: RecordValues,
  fields: readonly Pick<FieldDef, 'key' | 'type'>[],
): ContactValues {
  const addressField = fields.find(
    (field) => field.type === 'address' && !isEmptyValue(valueOf(record, field.key)),
  );
  const address = addressField ? valueOf(record, addressField.key) : undefined;
  return {
    phone: pickString(record, ['phone', 'mobile', 'mobilePhone'], fields, 'phone'),
    email: pickString(record, ['email'], fields, 'email'),
    website: pickString(record, ['website', 'domain'], fields, 'url'),
    address:
      typeof address === 'string' || (typeof address === 'object' && address !== null)
        ? (address as AddressContact)
        : undefined,
  };
}

function textPart(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The muted line under the title: account, job title, company and a ticket's number. */
export function sublineOf(object: string, record: RecordValues): string {
  const refs = valueOf(record, '_refs') as Record<string, { label?: unknown } | undefined> | null;
  const account =
    refs && typeof refs === 'object' && Object.prototype.hasOwnProperty.call(refs, 'accountId')
      ? refs.accountId?.label
      : undefined;
  const number = valueOf(record, 'number');
  const parts = [
    textPart(account),
    textPart(valueOf(record, 'title')),
    textPart(valueOf(record, 'company')),
    object === 'ticket' && number !== null && number !== undefined && number !== ''
      ? `#${String(number)}`
      : null,
  ];
  return parts.filter((part): part is string => part !== null).join(' · ');
}

/** The notice over queued changes of this record, pending or failed alike. */
export function pendingNotice(count: number): string | null {
  if (count <= 0) return null;
  return `${count} ${count === 1 ? 'change' : 'changes'} on this record waiting to be sent.`;
}

export const STALE_NOTICE = 'Showing the last loaded version.';

type Can = (object: string, action: 'create' | 'read' | 'update' | 'delete') => boolean;

/** Whether the person may edit the record: its own `_access.edit` wins over the object's right. */
export function editRight(object: string, record: RecordValues, can: Can): boolean {
  const access = valueOf(record, '_access') as { edit?: unknown } | null | undefined;
  if (access && typeof access === 'object' && typeof access.edit === 'boolean') return access.edit;
  return can(object, 'update');
}

export type QuickActionKey = 'call' | 'whatsapp' | 'email' | 'map' | 'note' | 'task';

export type QuickAction = { key: QuickActionKey; label: string; icon: IconName; enabled: boolean };

/** The six buttons under the header, and which of them can be pressed. */
export function quickActions(contact: ContactValues, canCreateActivity: boolean): QuickAction[] {
  return [
    { key: 'call', label: 'Call', icon: 'phone', enabled: contact.phone !== undefined },
    { key: 'whatsapp', label: 'WhatsApp', icon: 'whatsapp', enabled: contact.phone !== undefined },
    { key: 'email', label: 'Email', icon: 'mail', enabled: contact.email !== undefined },
    { key: 'map', label: 'Map', icon: 'map', enabled: contact.address !== undefined },
    { key: 'note', label: 'Note', icon: 'note', enabled: canCreateActivity },
    { key: 'task', label: 'Task', icon: 'task', enabled: canCreateActivity },
  ];
}

export type MoreActionKey = 'convert' | 'meeting' | 'sms' | 'website' | 'edit' | 'share' | 'web';

export type MoreAction = { key: MoreActionKey; label: string; icon: IconName; disabled: boolean };

export type MoreActionInputs = {
  object: string;
  record: RecordValues;
  contact: ContactValues;
  canEdit: boolean;
  can: Can;
};

/** The entries of the more-actions sheet, in order; the convert entry only for a lead to convert. */
export function moreActions({ object, record, contact, canEdit, can }: MoreActionInputs) {
  const actions: MoreAction[] = [];
  if (object === 'lead' && valueOf(record, 'status') !== 'converted' && can('lead', 'update')) {
    actions.push({
      key: 'convert',
      label: 'Convert to account, contact and deal',
      icon: 'sparkles',
      disabled: false,
    });
  }
  actions.push(
    {
      key: 'meeting',
      label: 'Schedule a meeting',
      icon: 'meeting',
      disabled: !can('activity', 'create'),
    },
    { key: 'sms', label: 'Send an SMS', icon: 'message', disabled: contact.phone === undefined },
    {
      key: 'website',
      label: 'Open website',
      icon: 'globe',
      disabled: contact.website === undefined,
    },
    { key: 'edit', label: 'Edit fields', icon: 'edit', disabled: !canEdit },
    { key: 'share', label: 'Share link', icon: 'share', disabled: false },
    { key: 'web', label: 'Open in the web app', icon: 'external', disabled: false },
  );
  return actions;
}

/** The record's page in the server's web app; object and id encoded as one path segment each. */
export function webAppPath(object: string, id: string): string {
  return `/o/${encodeURIComponent(object)}/${encodeURIComponent(id)}`;
}

/** What "Share link" hands the share sheet: the title, " · " and the web app's address. */
export function shareMessage(title: string, webUrl: string): string {
  return `${title} · ${webUrl}`;
}

export type FailedPage = { icon: IconName; title: string; body: string };

/** The failed page: a 404 says the record is not available; anything else what went wrong. */
export function failedPage(error: Error): FailedPage {
  if ((error as { status?: unknown }).status === 404) {
    return {
      icon: 'inbox',
      title: 'This record is not available',
      body: 'It may have been deleted or is outside your access.',
    };
  }
  return { icon: 'offline', title: 'Could not load the record', body: error.message };
}

type LoadState = {
  data: unknown;
  /** The load's failure (`loadFailure`), null while it may still come. */
  failure: Error | null;
};

export type PageState =
  { kind: 'loading' } | { kind: 'failed'; error: Error } | { kind: 'loaded'; stale: boolean };

/**
 * The page's state, decided on the data rather than the status: a query whose refetch failed is
 * in error but still holds its copy, and a held copy is shown. The failed page only without one.
 */
export function pageState(definition: LoadState, record: LoadState): PageState {
  const recordFailed = record.data === undefined ? record.failure : null;
  const definitionFailed = definition.data === undefined ? definition.failure : null;
  if (recordFailed || definitionFailed) {
    // Told from the record's error, else the definition's.
    return { kind: 'failed', error: (record.failure ?? definition.failure)! };
  }
  if (definition.data === undefined || record.data === undefined) return { kind: 'loading' };
  return { kind: 'loaded', stale: record.failure !== null };
}

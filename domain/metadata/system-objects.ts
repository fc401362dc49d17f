/**
 * Lists the built-in objects with their labels, id prefix, table, name field and icon, and derives
 * from that one list the key type, the key array and the check for a built-in key. `as const`
 * keeps each key as a literal, so a new entry extends all three without further edits. The name
 * field differs between objects: tickets and activities use `subject`, articles use `title`.
 */
export const SYSTEM_OBJECTS = [
  {
    key: 'account',
    label: 'Account',
    pluralLabel: 'Accounts',
    idPrefix: 'acc',
    table: 'accounts',
    nameField: 'name',
    icon: 'building',
  },
  {
    key: 'contact',
    label: 'Contact',
    pluralLabel: 'Contacts',
    idPrefix: 'con',
    table: 'contacts',
    nameField: 'name',
    icon: 'user',
  },
  {
    key: 'lead',
    label: 'Lead',
    pluralLabel: 'Leads',
    idPrefix: 'lead',
    table: 'leads',
    nameField: 'name',
    icon: 'sparkles',
  },
  {
    key: 'deal',
    label: 'Deal',
    pluralLabel: 'Deals',
    idPrefix: 'deal',
    table: 'deals',
    nameField: 'name',
    icon: 'handshake',
  },
  {
    key: 'product',
    label: 'Product',
    pluralLabel: 'Products',
    idPrefix: 'prod',
    table: 'products',
    nameField: 'name',
    icon: 'package',
  },
  {
    key: 'quote',
    label: 'Quote',
    pluralLabel: 'Quotes',
    idPrefix: 'quo',
    table: 'quotes',
    nameField: 'name',
    icon: 'file-text',
  },
  {
    key: 'campaign',
    label: 'Campaign',
    pluralLabel: 'Campaigns',
    idPrefix: 'cmp',
    table: 'campaigns',
    nameField: 'name',
    icon: 'megaphone',
  },
  {
    key: 'contract',
    label: 'Contract',
    pluralLabel: 'Contracts',
    idPrefix: 'ctr',
    table: 'contracts',
    nameField: 'name',
    icon: 'file-check',
  },
  {
    key: 'ticket',
    label: 'Ticket',
    pluralLabel: 'Tickets',
    idPrefix: 'tkt',
    table: 'tickets',
    nameField: 'subject',
    icon: 'life-buoy',
  },
  {
    key: 'activity',
    label: 'Activity',
    pluralLabel: 'Activities',
    idPrefix: 'act',
    table: 'activities',
    nameField: 'subject',
    icon: 'calendar-check',
  },
  {
    key: 'kb_article',
    label: 'Article',
    pluralLabel: 'Knowledge base',
    idPrefix: 'kba',
    table: 'kb_articles',
    nameField: 'title',
    icon: 'book-open',
  },
] as const;

export type SystemObject = (typeof SYSTEM_OBJECTS)[number];
/**
 * A union of the eleven literal keys, not `string`, so a misspelt key fails the type-check.
 */
export type SystemObjectKey = SystemObject['key'];

export const SYSTEM_OBJECT_KEYS: readonly SystemObjectKey[] = SYSTEM_OBJECTS.map((o) => o.key);

/** Holds job applications; deliberately not a built-in object. */
export const JOB_APPLICATION_OBJECT = 'job_application';

export function isSystemObject(key: string): key is SystemObjectKey {
  // The array is widened to strings because `includes` on the narrow type would not accept an
  // arbitrary string. The match is exact and case-sensitive, so "Account" and "kbArticle" both
  // give false.
  return (SYSTEM_OBJECT_KEYS as readonly string[]).includes(key);
}

/*
 * Builds the metadata of the system objects from two hand-written tables, one of fields and one of
 * layouts, and serves it over two read routes. `buildObject` joins the tables by object key and
 * passes each field, layout and object through its domain schema. The result is made once when the
 * module loads and shared by all requests, so it must not be changed afterwards. Each request only
 * decides which objects the signed-in user may see.
 */
import { Hono } from 'hono';

import {
  ACTIVITY_TYPES,
  SYSTEM_OBJECTS,
  fieldDefSchema,
  picklistValueSchema,
  layoutDefSchema,
  objectDefSchema,
  type FieldDef,
  type FieldType,
  type LayoutDefinition,
  type ObjectDef,
} from '@/domain';
import { LOST_REASONS } from '@/domain/sales';
import {
  SLA_STATUS_LABELS,
  TICKET_CHANNEL_LABELS,
  TICKET_PRIORITY_LABELS,
  TICKET_STATUS_LABELS,
  TICKET_TYPE_LABELS,
} from '@/domain/service';

import type { DevEnv, DevModule, DevState } from './context';
import { notFound, ok } from './http';
import { PIPELINE } from './pipeline';
import { seedId } from './seed';
import { can, signedIn } from './users';

// Object metadata: every built-in object with its fields (all 23 types among them, on the
// account) and its record, create and list layouts. Read-only, so it is built once.

type FieldSeed = [key: string, label: string, type: FieldType, extra?: Partial<FieldDef>];

/**
 * Either a map from stored value to shown label, or a plain list whose strings serve as both.
 */
type Labels = Readonly<Record<string, string>> | readonly string[];

/**
 * Brings both forms to value and label pairs: `['Retail']` gives `[['Retail', 'Retail']]`, and `{
 * won: 'Won' }` gives `[['won', 'Won']]`. The cast is needed because `Array.isArray` does not rule
 * out a readonly array for the compiler.
 */
function entriesOf(labels: Labels): [string, string][] {
  if (Array.isArray(labels)) return labels.map((l: string) => [l, l]);
  return Object.entries(labels as Readonly<Record<string, string>>);
}

/**
 * Returns a fragment to use as a field's `extra` or to spread into one. Positions follow the order
 * of the labels, so `UK` in the regions gets 0 and `Ireland` 1. The fragment carries a whole
 * `options` object: spreading it beside another `options` would replace that one, not merge with
 * it.
 */
const picklist = (labels: Labels) => ({
  options: {
    picklist: entriesOf(labels).map(([value, label], position) =>
      picklistValueSchema.parse({ value, label, position }),
    ),
  },
});
/**
 * Names the object whose records the field points at, by its key.
 */
const lookup = (object: string): Partial<FieldDef> => ({ options: { lookupObject: object } });
/**
 * Used for the field that names a record, which is also made searchable.
 */
const required: Partial<FieldDef> = { required: true, searchable: true };
/**
 * One tuple shared by several objects. The ticket spells out its own `ownerId` instead, since
 * there the field is labelled "Assignee" and is read-only.
 */
const owner: FieldSeed = ['ownerId', 'Owner', 'user'];

const INDUSTRIES = ['Manufacturing', 'Retail', 'Logistics', 'Finance', 'Healthcare', 'Software'];
const REGIONS = ['UK', 'Ireland', 'Nordics', 'Benelux', 'DACH'];

/**
 * Fields by object key. The order within a list counts: it becomes each field's `position` and
 * feeds the number its id is made from, so inserting a field in the middle shifts both for those
 * after it. Adding at the end leaves the existing ones alone. `readOnly` also keeps a field off
 * the create layout.
 */
const FIELDS: Record<string, FieldSeed[]> = {
  account: [
    ['name', 'Account name', 'text', required],
    [
      'accountNumber',
      'Account number',
      'autonumber',
      { readOnly: true, options: { autonumberFormat: 'ACC-{0000}' } },
    ],
    ['industry', 'Industry', 'picklist', picklist(INDUSTRIES)],
    ['regions', 'Regions', 'multipicklist', picklist(REGIONS)],
    ['website', 'Website', 'url'],
    ['phone', 'Phone', 'phone'],
    ['email', 'Email', 'email'],
    ['employees', 'Employees', 'integer'],
    ['annualRevenue', 'Annual revenue', 'currency', { options: { precision: 0 } }],
    ['rating', 'Rating', 'number', { options: { min: 0, max: 5, precision: 1 } }],
    ['growth', 'Growth', 'percent'],
    ['isCustomer', 'Customer', 'boolean'],
    ['foundedOn', 'Founded', 'date'],
    ['lastContactedAt', 'Last contacted', 'datetime'],
    ['parentAccountId', 'Parent account', 'lookup', lookup('account')],
    owner,
    ['tags', 'Tags', 'tags'],
    ['billingAddress', 'Billing address', 'address'],
    ['description', 'Description', 'textarea'],
    ['overview', 'Overview', 'richtext'],
    [
      'healthScore',
      'Health score',
      'formula',
      { readOnly: true, options: { formula: 'rating * 20' } },
    ],
    ['cf_credit_limit', 'Credit limit', 'currency', { kind: 'custom' }],
    ['cf_integration', 'Integration data', 'json', { kind: 'custom' }],
    [
      'cf_contract_file',
      'Signed terms',
      'file',
      { kind: 'custom', options: { accept: 'application/pdf' } },
    ],
  ],
  contact: [
    ['name', 'Full name', 'text', required],
    ['email', 'Email', 'email', { searchable: true }],
    ['phone', 'Phone', 'phone'],
    ['title', 'Job title', 'text'],
    ['accountId', 'Account', 'lookup', lookup('account')],
    owner,
    ['mailingAddress', 'Mailing address', 'address'],
    ['doNotCall', 'Do not call', 'boolean'],
    ['birthday', 'Birthday', 'date'],
  ],
  lead: [
    ['name', 'Name', 'text', required],
    ['company', 'Company', 'text', { searchable: true }],
    ['email', 'Email', 'email'],
    ['phone', 'Phone', 'phone'],
    [
      'status',
      'Status',
      'picklist',
      picklist({
        new: 'New',
        working: 'Working',
        qualified: 'Qualified',
        unqualified: 'Unqualified',
        converted: 'Converted',
      }),
    ],
    [
      'source',
      'Source',
      'picklist',
      picklist({ web: 'Web', referral: 'Referral', event: 'Event', outbound: 'Outbound' }),
    ],
    ['score', 'Score', 'integer', { readOnly: true }],
    owner,
  ],
  deal: [
    ['name', 'Deal name', 'text', required],
    ['accountId', 'Account', 'lookup', lookup('account')],
    ['contactId', 'Contact', 'lookup', lookup('contact')],
    ['amount', 'Amount', 'currency'],
    ['probability', 'Probability', 'percent'],
    ['expectedCloseDate', 'Expected close', 'date'],
    ['pipelineId', 'Pipeline', 'text', { readOnly: true, hidden: true }],
    // Moved by the sales routes only; its options name the pipeline's stages.
    [
      'stageId',
      'Stage',
      'picklist',
      {
        readOnly: true,
        ...picklist(Object.fromEntries(PIPELINE.stages.map((stage) => [stage.id, stage.name]))),
      },
    ],
    [
      'status',
      'Status',
      'picklist',
      { readOnly: true, ...picklist({ open: 'Open', won: 'Won', lost: 'Lost' }) },
    ],
    ['lostReason', 'Lost reason', 'picklist', picklist(LOST_REASONS)],
    ['nextStep', 'Next step', 'text'],
    owner,
  ],
  product: [
    ['name', 'Product name', 'text', required],
    ['sku', 'SKU', 'text'],
    ['price', 'Price', 'currency'],
    ['isActive', 'Active', 'boolean'],
  ],
  quote: [
    ['name', 'Quote name', 'text', required],
    ['dealId', 'Deal', 'lookup', lookup('deal')],
    ['total', 'Total', 'currency', { readOnly: true }],
    ['validUntil', 'Valid until', 'date'],
    owner,
  ],
  campaign: [
    ['name', 'Campaign name', 'text', required],
    ['startDate', 'Start', 'date'],
    ['budget', 'Budget', 'currency'],
    owner,
  ],
  contract: [
    ['name', 'Contract name', 'text', required],
    ['accountId', 'Account', 'lookup', lookup('account')],
    ['startDate', 'Start', 'date'],
    ['endDate', 'End', 'date'],
    ['value', 'Value', 'currency'],
    owner,
  ],
  ticket: [
    ['subject', 'Subject', 'text', required],
    [
      'number',
      'Number',
      'autonumber',
      { readOnly: true, options: { autonumberFormat: 'T-{0000}' } },
    ],
    ['status', 'Status', 'picklist', { readOnly: true, ...picklist(TICKET_STATUS_LABELS) }],
    ['priority', 'Priority', 'picklist', picklist(TICKET_PRIORITY_LABELS)],
    ['type', 'Type', 'picklist', picklist(TICKET_TYPE_LABELS)],
    ['channel', 'Channel', 'picklist', { readOnly: true, ...picklist(TICKET_CHANNEL_LABELS) }],
    ['contactId', 'Contact', 'lookup', lookup('contact')],
    ['accountId', 'Account', 'lookup', lookup('account')],
    ['ownerId', 'Assignee', 'user', { readOnly: true }],
    ['slaStatus', 'SLA', 'picklist', { readOnly: true, ...picklist(SLA_STATUS_LABELS) }],
    ['firstResponseDueAt', 'First response due', 'datetime', { readOnly: true }],
    ['resolutionDueAt', 'Resolution due', 'datetime', { readOnly: true }],
    ['description', 'Description', 'textarea'],
    ['tags', 'Tags', 'tags'],
  ],
  activity: [
    ['subject', 'Subject', 'text', required],
    ['type', 'Type', 'picklist', picklist(ACTIVITY_TYPES)],
    [
      'status',
      'Status',
      'picklist',
      {
        readOnly: true,
        ...picklist({ open: 'Open', completed: 'Completed', cancelled: 'Cancelled' }),
      },
    ],
    ['dueAt', 'Due', 'datetime'],
    ['startAt', 'Starts', 'datetime'],
    ['relatedObject', 'Related to', 'text', { readOnly: true, hidden: true }],
    ['relatedId', 'Related record', 'text', { readOnly: true, hidden: true }],
    ['completedAt', 'Completed', 'datetime', { readOnly: true }],
    ['body', 'Notes', 'textarea'],
    owner,
  ],
  kb_article: [
    ['title', 'Title', 'text', required],
    ['body', 'Body', 'richtext'],
    [
      'category',
      'Category',
      'picklist',
      picklist(['Getting started', 'Billing', 'Troubleshooting']),
    ],
  ],
};

/**
 * Layout plans for the objects that need more than the default; `buildObject` makes a plain one
 * for a key that is absent here, such as `product`. Field keys are plain strings repeated from
 * `FIELDS`, so a renamed field must be changed in both tables.
 */
const LAYOUTS: Record<
  string,
  {
    /**
     * Used twice: as the highlights of the record layout and, after the name field, as the columns
     * of the list layout.
     */
    highlights: string[];
    /**
     * Each tuple holds the section's key, its title and the keys of its fields in order.
     */
    sections: [string, string, string[]][];
    /**
     * `field` belongs to the listed object and points back here: under `account`, the contacts
     * list uses the contact's `accountId`.
     */
    related?: LayoutDefinition['relatedLists'];
  }
> = {
  account: {
    highlights: ['industry', 'annualRevenue', 'ownerId'],
    sections: [
      [
        'details',
        'Details',
        [
          'name',
          'accountNumber',
          'industry',
          'regions',
          'website',
          'phone',
          'email',
          'employees',
          'annualRevenue',
          'rating',
          'growth',
          'isCustomer',
          'foundedOn',
          'lastContactedAt',
          'parentAccountId',
          'ownerId',
          'tags',
          'healthScore',
        ],
      ],
      ['address', 'Address', ['billingAddress']],
      [
        'more',
        'More',
        ['description', 'overview', 'cf_credit_limit', 'cf_integration', 'cf_contract_file'],
      ],
    ],
    related: [
      { object: 'contact', field: 'accountId', title: 'Contacts', columns: ['name', 'email'] },
      { object: 'deal', field: 'accountId', title: 'Deals', columns: ['name', 'amount'] },
    ],
  },
  contact: {
    highlights: ['accountId', 'email', 'phone'],
    sections: [
      [
        'details',
        'Details',
        ['name', 'title', 'email', 'phone', 'accountId', 'ownerId', 'doNotCall', 'birthday'],
      ],
      ['address', 'Address', ['mailingAddress']],
    ],
    related: [{ object: 'deal', field: 'contactId', title: 'Deals', columns: ['name', 'amount'] }],
  },
  lead: {
    highlights: ['company', 'status', 'score'],
    sections: [
      [
        'details',
        'Details',
        ['name', 'company', 'email', 'phone', 'status', 'source', 'score', 'ownerId'],
      ],
    ],
  },
  deal: {
    highlights: ['amount', 'expectedCloseDate', 'stageId'],
    sections: [
      ['details', 'Details', ['name', 'accountId', 'contactId', 'amount', 'ownerId']],
      [
        'closing',
        'Closing',
        ['probability', 'expectedCloseDate', 'stageId', 'status', 'lostReason', 'nextStep'],
      ],
    ],
    related: [{ object: 'quote', field: 'dealId', title: 'Quotes', columns: ['name', 'total'] }],
  },
  ticket: {
    highlights: ['status', 'priority', 'slaStatus'],
    sections: [
      [
        'details',
        'Details',
        [
          'subject',
          'number',
          'status',
          'priority',
          'type',
          'channel',
          'contactId',
          'accountId',
          'ownerId',
          'firstResponseDueAt',
          'resolutionDueAt',
          'tags',
        ],
      ],
      ['description', 'Description', ['description']],
    ],
  },
  activity: {
    highlights: ['type', 'dueAt', 'status'],
    sections: [
      [
        'details',
        'Details',
        ['subject', 'type', 'status', 'dueAt', 'startAt', 'completedAt', 'ownerId', 'body'],
      ],
    ],
  },
};

/**
 * Makes one complete object definition. `index` is the object's place in `SYSTEM_OBJECTS` and goes
 * into its id and those of its fields and layouts, so reordering that list changes the numbers
 * behind them. Field numbers are `index * 100 + position`: the field at position 3 of object 2
 * gets 203. This keeps them apart as long as an object has at most 100 fields. An object without
 * an entry in `FIELDS` gets an empty field list. `extra` is spread last so that it can override
 * the defaults, as the `cf_` fields do with `kind: 'custom'`.
 */
function buildObject(seed: (typeof SYSTEM_OBJECTS)[number], index: number): ObjectDef {
  const fields = (FIELDS[seed.key] ?? []).map(([key, label, type, extra], position) =>
    fieldDefSchema.parse({
      id: seedId('field', index * 100 + position),
      key,
      label,
      type,
      kind: 'system',
      position,
      ...extra,
    }),
  );
  // The default is a single section with every field, read-only and hidden ones included, and no
  // highlights. The list layout then shows just the name field.
  const plan = LAYOUTS[seed.key] ?? {
    highlights: [],
    sections: [['details', 'Details', fields.map((f) => f.key)] as [string, string, string[]]],
  };
  const sections = plan.sections.map(([key, title, keys]) => ({ key, title, fields: keys }));
  // The create form offers only what a user may set. For a ticket that leaves subject, priority,
  // type, contact, account, description and tags; number, status, channel, assignee and the SLA
  // fields drop out.
  const editable = fields.filter((f) => !f.readOnly).map((f) => f.key);
  // Numbers layouts as `index * 10 + n`, so object 2 uses 20, 21 and 22. Each call needs its own
  // `n` below 10, or two layouts would share a number.
  const layout = (kind: 'record' | 'create' | 'list', n: number, definition: object) =>
    layoutDefSchema.parse({
      id: seedId('layout', index * 10 + n),
      objectKey: seed.key,
      kind,
      name: `Default ${kind}`,
      isDefault: true,
      roleId: null,
      definition,
    });
  // The fields and layouts put in here have already been parsed one by one; this last pass checks
  // the object as a whole. A mismatch throws.
  return objectDefSchema.parse({
    id: seedId('object', index),
    key: seed.key,
    label: seed.label,
    pluralLabel: seed.pluralLabel,
    kind: 'system',
    idPrefix: seed.idPrefix,
    icon: seed.icon,
    nameField: seed.nameField,
    features: {
      kanban: seed.key === 'deal',
      portal: seed.key === 'ticket' || seed.key === 'kb_article',
    },
    fields,
    layouts: [
      layout('record', 0, {
        highlights: plan.highlights,
        sections,
        relatedLists: plan.related ?? [],
      }),
      layout('create', 1, {
        sections: [{ key: 'main', title: 'New ' + seed.label.toLowerCase(), fields: editable }],
      }),
      layout('list', 2, { listColumns: [seed.nameField, ...plan.highlights] }),
    ],
  });
}

/**
 * Runs at import, so an entry that its schema rejects stops the program at startup instead of
 * failing a later request.
 */
export const OBJECTS: readonly ObjectDef[] = SYSTEM_OBJECTS.map(buildObject);

/**
 * Gives undefined for an unknown key and checks no permissions; a caller that answers a user must
 * do that itself, as the route below does.
 */
export function objectDef(key: string): ObjectDef | undefined {
  return OBJECTS.find((o) => o.key === key);
}

/**
 * Matches on the field's key, not its id or label, and gives undefined when the object has no such
 * field.
 */
export function fieldOf(object: ObjectDef, key: string): FieldDef | undefined {
  return object.fields.find((f) => f.key === key);
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  // Objects the user may not read are left out silently, so the length of the list depends on the
  // user.
  app.get('/meta/objects', (c) => {
    const user = signedIn(c, state);
    return ok(
      c,
      OBJECTS.filter((o) => can(user, o.key, 'read')),
    );
  });
  app.get('/meta/objects/:object', (c) => {
    const user = signedIn(c, state);
    const object = objectDef(c.req.param('object'));
    // An unknown object and one the user may not read get the same answer, so the reply does not
    // reveal that a forbidden object exists.
    if (!object || !can(user, object.key, 'read')) throw notFound('No such object.');
    return ok(c, object);
  });
  return app;
}

export const metaModule: DevModule = { schema: '', routes };

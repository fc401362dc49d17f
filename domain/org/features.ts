/*
 * Defines the feature switches, their display text and their defaults, and resolves whether one is
 * on for an organisation. The key list is the source: the type, the info table and the defaults
 * all follow from it. A lookup takes the organisation's own boolean first and the default second,
 * and gives undefined when neither exists. Callers must therefore expect three results, not two.
 */
import { hasOwn, table } from '@/domain/text';

/**
 * Order matters: the defaults table is built in this order, and the tests expect the keys of the
 * info table in the same order.
 */
export const FEATURE_SWITCHES = [
  'managerHierarchy',
  'territories',
  'multiCurrency',
  'priceBooks',
  'approvals',
  'contracts',
  'campaigns',
  'sequences',
  'broadcasts',
  'smsMarketing',
  'whatsappMarketing',
  'dataQuality',
  'reportSubscriptions',
  'csat',
  'entitlements',
  'skillsRouting',
  'liveChat',
  'emailSync',
  'calendarSync',
  'sso',
  'ai',
  'eSignature',
  'slack',
  'mobileApp',
] as const;

export type FeatureSwitch = (typeof FEATURE_SWITCHES)[number];

export const FEATURE_SWITCH_GROUPS = [
  'Sales',
  'Marketing',
  'Service',
  'Data and reporting',
  'Connected services',
] as const;

export type FeatureSwitchGroup = (typeof FEATURE_SWITCH_GROUPS)[number];

export interface FeatureSwitchInfo {
  label: string;
  description: string;
  group: FeatureSwitchGroup;
}

/**
 * The `Record` type demands an entry for each switch, so a key added to `FEATURE_SWITCHES` without
 * a label, group and description fails the type-check.
 */
export const FEATURE_SWITCH_INFO: Readonly<Record<FeatureSwitch, FeatureSwitchInfo>> = table({
  managerHierarchy: {
    label: 'Manager hierarchy',
    group: 'Sales',
    description: 'Managers see the records of the people who report to them',
  },
  territories: {
    label: 'Territories',
    group: 'Sales',
    description: 'Split accounts by region, industry or size and give teams their territories',
  },
  multiCurrency: {
    label: 'Multi-currency',
    group: 'Sales',
    description: 'Deals and quotes in several currencies, totalled in the base currency',
  },
  priceBooks: {
    label: 'Price books and bundles',
    group: 'Sales',
    description: 'Different price lists per market or customer, and product bundles',
  },
  approvals: {
    label: 'Approvals',
    group: 'Sales',
    description: 'Discounts, quotes and other records that need a manager\u2019s sign-off',
  },
  contracts: {
    label: 'Contracts and renewals',
    group: 'Sales',
    description: 'Contracts and subscriptions from won deals, with automatic renewal deals',
  },
  campaigns: {
    label: 'Campaigns',
    group: 'Marketing',
    description: 'Marketing campaigns, members and the revenue they bring in',
  },
  sequences: {
    label: 'Sales sequences',
    group: 'Sales',
    description: 'Planned series of emails, calls and tasks that stop when a prospect replies',
  },
  broadcasts: {
    label: 'Broadcasts',
    group: 'Marketing',
    description: 'Send email, SMS and WhatsApp marketing to lists of leads and contacts',
  },
  smsMarketing: {
    label: 'SMS marketing',
    group: 'Marketing',
    description: 'Broadcasts by SMS through MSG91, Twilio or another gateway',
  },
  whatsappMarketing: {
    label: 'WhatsApp marketing',
    group: 'Marketing',
    description: 'Broadcasts with approved WhatsApp templates (Meta Cloud API)',
  },
  dataQuality: {
    label: 'Validation and duplicate rules',
    group: 'Data and reporting',
    description: 'Rules that keep bad or duplicate records out',
  },
  reportSubscriptions: {
    label: 'Scheduled report emails',
    group: 'Data and reporting',
    description: 'Reports and dashboards emailed on a schedule',
  },
  csat: {
    label: 'Satisfaction surveys',
    group: 'Service',
    description: 'Ask customers to rate solved tickets',
  },
  entitlements: {
    label: 'Entitlements',
    group: 'Service',
    description: 'Support levels and case allowances agreed with each customer',
  },
  skillsRouting: {
    label: 'Skills-based routing',
    group: 'Service',
    description: 'Assign tickets to agents with the right skills',
  },
  liveChat: {
    label: 'Live chat',
    group: 'Service',
    description: 'A chat widget for your website that opens tickets',
  },
  emailSync: {
    label: 'Email sync',
    group: 'Connected services',
    description: 'Connect Gmail or Outlook mailboxes and log email automatically',
  },
  calendarSync: {
    label: 'Calendar sync',
    group: 'Connected services',
    description: 'Calendar feeds, and Google or Outlook calendar sync',
  },
  sso: {
    label: 'Single sign-on',
    group: 'Connected services',
    description: 'Sign in with Google, Microsoft or another OpenID Connect provider',
  },
  ai: {
    label: 'AI assistant',
    group: 'Connected services',
    description: 'Predictive scoring, plus drafts and summaries when an Anthropic key is set',
  },
  eSignature: {
    label: 'E-signature',
    group: 'Connected services',
    description: 'Sign quotes and contracts online, or through DocuSign',
  },
  slack: {
    label: 'Slack',
    group: 'Connected services',
    description: 'Post workflow updates to Slack channels',
  },
  mobileApp: {
    label: 'Mobile app',
    group: 'Connected services',
    description: 'Install the CRM on phones and tablets, with offline reading',
  },
});

/**
 * Switches absent from this list start on, so a new switch that should start off must be added
 * here. The order has no effect, since the list is only searched.
 */
const OFF_BY_DEFAULT: readonly FeatureSwitch[] = [
  'emailSync',
  'sso',
  'slack',
  'smsMarketing',
  'whatsappMarketing',
];

/**
 * Each key maps to the negation of its membership in the off list: "sso" is listed and gives
 * false, "ai" is not and gives true. `Object.fromEntries` loses the literal keys, so the cast
 * restores them; it holds because the map covers the whole switch list.
 */
export const FEATURE_SWITCH_DEFAULTS: Readonly<Record<FeatureSwitch, boolean>> = table(
  Object.fromEntries(FEATURE_SWITCHES.map((key) => [key, !OFF_BY_DEFAULT.includes(key)])) as Record<
    FeatureSwitch,
    boolean
  >,
);

/**
 * Reads a boolean without trusting the map's declared type, because stored settings can hold
 * anything. Undefined means that the map has no usable answer, which is different from false.
 */
function ownBoolean(map: object, key: string): boolean | undefined {
  // Only the map's own members count, so a key that exists merely on a prototype, such as
  // "toString", gives no value.
  if (!hasOwn(map, key)) return undefined;
  const value: unknown = (map as Record<string, unknown>)[key];
  // A stored text such as "no" is discarded here and not treated as truthy, which lets the caller
  // move on to the default.
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The organisation's choice for a switch, else its default; no value (off) for a key that is
 * neither a switch nor set by the organisation.
 */
export function featureSwitchOn(
  settings: { features?: Partial<Record<string, boolean>> } | null | undefined,
  key: string,
): boolean | undefined {
  // The key is not checked against the catalogue first, so `{ beta: true }` answers true for
  // "beta". Missing settings or missing `features` count as no choice made.
  const chosen = settings?.features ? ownBoolean(settings.features, key) : undefined;
  // `??` lets an explicit false stand: with `{ ai: false }` the result is false although the
  // default is true. With `||` the default would win and the switch could not be turned off.
  return chosen ?? ownBoolean(FEATURE_SWITCH_DEFAULTS, key);
}

/*
 * Fills the records table with linked demo data, dated relative to the moment of seeding. Rows go
 * straight in through insertRecord: formulas are computed, but defaults, auto-numbers and the
 * validation and duplicate rules are not applied, so the literals must supply and respect these
 * themselves. Records refer to each other through ids worked out from a kind and an index, which
 * lets a row name another without looking it up. Random choices all draw from one generator, so
 * adding, removing or moving a draw shifts the values drawn after it.
 */
import type { DevModule, DevState } from './context';
import { objectDef } from './meta';
import { insertRecord, type RecordValues } from './records';
import { withFormulas } from './record-rules';
import { DAY, HOUR, iso, pick, seedId, seededRandom } from './seed';
import { SEED_USERS } from './users';

// The seed of the records: accounts, contacts, leads, products, quotes, campaigns, contracts and
// articles.

const COMPANIES = [
  'Acme Fabrication',
  'Bluewater Freight',
  'Cobalt Analytics',
  'Dunmore Foods',
  'Elmstead Health',
  'Fairhaven Retail',
  'Granite Ledger',
  'Highgate Logistics',
  'Ironbridge Tools',
  'Juniper Clinics',
  'Kestrel Software',
  'Lakeside Bakeries',
  'Meridian Finance',
  'Northgate Plastics',
  'Oakridge Pharmacy',
  'Pennine Textiles',
  'Quayside Shipping',
  'Redbrook Energy',
  'Saltmarsh Farms',
  'Thornbury Motors',
  'Upland Outdoor',
  'Vale Robotics',
  'Westfield Print',
  'Yarrow Labs',
  'Zenith Optics',
  'Ashcombe Legal',
  'Briarwood Homes',
  'Crestline Audio',
  'Dovecote Hotels',
  'Eastwick Paper',
  'Foxglove Gardens',
  'Greyfriars Brewing',
  'Hollybank Dental',
  'Inglewood Security',
  'Jasper Ceramics',
  'Kingsway Couriers',
  'Larchmont Media',
  'Millbrook Water',
  'Newhaven Marine',
  'Orchard Cloud',
];
const FIRST = [
  'Amelia',
  'Ben',
  'Chloe',
  'Daniel',
  'Erin',
  'Finn',
  'Grace',
  'Harry',
  'Isla',
  'Jack',
  'Katie',
  'Liam',
  'Mia',
  'Noah',
  'Olivia',
  'Ryan',
];
const LAST = [
  'Taylor',
  'Brown',
  'Wilson',
  'Evans',
  'Thomas',
  'Roberts',
  'Walker',
  'Wright',
  'Hughes',
  'Green',
  'Hall',
  'Clarke',
];
const CITIES = [
  'Leeds',
  'Bristol',
  'Glasgow',
  'Cardiff',
  'Manchester',
  'Dublin',
  'York',
  'Norwich',
];

export const SEED_ACCOUNTS = COMPANIES.length;

/**
 * The index wraps round, so with forty companies accountId(40) is the id of accountId(0) and any
 * whole number from zero up names a seeded account.
 */
export function accountId(n: number): string {
  return seedId('account', n % SEED_ACCOUNTS);
}

/**
 * The 80 must stay equal to the number of contacts laid in seedRecords, or some ids would name no
 * contact.
 */
export function contactId(n: number): string {
  return seedId('contact', n % 80);
}

function seedRecords(state: DevState) {
  const random = seededRandom(7);
  // Goes back the given days and up to seven whole hours more. Each call uses up one draw.
  const at = (daysAgo: number) =>
    iso(state.seededAt - daysAgo * DAY - Math.floor(random() * 8) * HOUR);
  // Support agents are left out, so no record laid here is owned by one.
  const owners = SEED_USERS.filter((u) => u.role !== 'support_agent').map((u) => u.id);
  const add = (object: string, id: string, values: RecordValues, daysAgo: number) => {
    const createdAt = at(daysAgo);
    const def = objectDef(object);
    // The update lies later than the creation: for 200 days the factor below 1 gives at most 199,
    // and the extra seven hours cannot make up the missing day. Formulas take the seeding time as
    // their present, not the running clock.
    insertRecord(state, {
      id,
      object,
      values: def ? withFormulas(def, values, state.seededAt) : values,
      createdAt,
      updatedAt: at(Math.floor(daysAgo * random())),
    });
  };

  // Account numbers run from ACC-1001 to ACC-1040, so the next account created through the API
  // gets 1041. Every seventh account after the first has the one seven places earlier as its
  // parent, which makes a chain: 7 under 0, 14 under 7, and so on to 35.
  COMPANIES.forEach((name, i) => {
    const slug = name.toLowerCase().replace(/[^a-z]+/g, '');
    add(
      'account',
      accountId(i),
      {
        name,
        accountNumber: `ACC-${String(1001 + i).padStart(4, '0')}`,
        industry: pick(random, [
          'Manufacturing',
          'Retail',
          'Logistics',
          'Finance',
          'Healthcare',
          'Software',
        ]),
        regions: ['UK', ...(random() < 0.4 ? ['Ireland'] : [])],
        website: `https://${slug}.example.com`,
        phone: `+44 20 7946 ${String(100 + i * 7).slice(-3)}${i % 10}`,
        email: `hello@${slug}.example.com`,
        employees: 10 + Math.floor(random() * 2000),
        annualRevenue: Math.round(random() * 50) * 100_000,
        rating: Math.round(random() * 50) / 10,
        growth: Math.round(random() * 400 - 100) / 10,
        isCustomer: random() < 0.6,
        foundedOn: `${1950 + Math.floor(random() * 70)}-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`,
        lastContactedAt: at(Math.floor(random() * 30)),
        ...(i > 0 && i % 7 === 0 ? { parentAccountId: accountId(i - 7) } : {}),
        ownerId: pick(random, owners),
        tags: i % 3 === 0 ? ['key account'] : [],
        billingAddress: {
          line1: `${1 + i} High Street`,
          city: pick(random, CITIES),
          postalCode: `LS${i % 9} 4AB`,
          country: 'United Kingdom',
        },
        description: `${name} buys from us through the ${pick(random, ['north', 'south', 'central'])} team.`,
        overview: `<p><b>${name}</b> has been a partner since ${2015 + (i % 9)}.</p>`,
        cf_credit_limit: 25_000 + (i % 5) * 5_000,
        cf_integration: { erpId: `ERP-${4000 + i}` },
      },
      200 + i,
    );
  });

  for (let i = 0; i < 80; i++) {
    // Each contact a name of its own: a lead's conversion lists the contacts of its name.
    const first = FIRST[i % FIRST.length]!;
    // First names repeat every 16 contacts, so the last name shifts by one more each round. Amelia
    // comes at 0, 16, 32, 48 and 64 and gets Taylor, Roberts, Hall, Evans and Hughes; without the
    // shift, contact 48 would be Amelia Taylor again.
    const last = LAST[(i + Math.floor(i / FIRST.length)) % LAST.length]!;
    // Two neighbouring contacts share an account: 0 and 1 get account 0, 78 and 79 get account 39.
    const account = Math.floor(i / 2) % SEED_ACCOUNTS;
    add(
      'contact',
      contactId(i),
      {
        name: `${first} ${last}`,
        email: `${first}.${last}${i}@example.com`.toLowerCase(),
        phone: `+44 7700 900${String(i).padStart(3, '0')}`,
        title: pick(random, [
          'Buyer',
          'Operations manager',
          'Finance director',
          'IT lead',
          'Office manager',
        ]),
        accountId: accountId(account),
        ownerId: pick(random, owners),
        doNotCall: i % 11 === 0,
      },
      150 + i,
    );
  }

  // The steps 7 and 5 share no factor with the 16 first and 12 last names, so a pair comes back
  // only after 48 leads, more than the 40 laid here. Each lead has an email, which keeps the
  // qualified ones within the validation rule.
  for (let i = 0; i < 40; i++) {
    add(
      'lead',
      seedId('lead', i),
      {
        name: `${FIRST[(i * 7 + 3) % FIRST.length]} ${LAST[(i * 5 + 7) % LAST.length]}`,
        company: `${pick(random, ['Bright', 'Swift', 'Silver', 'Harbour', 'Summit'])} ${pick(random, ['Works', 'Partners', 'Systems', 'Supplies'])}`,
        email: `lead${i}@example.com`,
        status: pick(random, ['new', 'working', 'qualified', 'unqualified']),
        source: pick(random, ['web', 'referral', 'event', 'outbound']),
        score: Math.floor(random() * 100),
        ownerId: pick(random, owners),
      },
      40 + i,
    );
  }

  const products = [
    'Starter licence',
    'Team licence',
    'Enterprise licence',
    'Onboarding',
    'Training day',
    'Support plan',
    'Data migration',
    'API add-on',
    'Extra storage',
    'Premium SLA',
    'Hardware kit',
    'Consulting hour',
  ];
  products.forEach((name, i) =>
    add(
      'product',
      seedId('product', i),
      { name, sku: `SKU-${100 + i}`, price: 50 + i * 125, isActive: i !== 10 },
      300,
    ),
  );
  // Quotes 0 to 6 go to deal 0, and 7, 8 and 9 to deals 1, 2 and 3. The slice keeps the date part
  // of the timestamp.
  for (let i = 0; i < 10; i++) {
    add(
      'quote',
      seedId('quote', i),
      {
        name: `Q-${2001 + i}`,
        // Seven quotes on the newest deal: more than its related list shows.
        dealId: seedId('deal', i < 7 ? 0 : i - 6),
        total: 1200 + i * 850,
        validUntil: iso(state.seededAt + (10 + i) * DAY).slice(0, 10),
        ownerId: pick(random, owners),
      },
      20 + i,
    );
  }
  ['Spring webinar', 'Trade show', 'Renewal push', 'Partner referral', 'Newsletter'].forEach(
    (name, i) =>
      add(
        'campaign',
        seedId('campaign', i),
        {
          name,
          startDate: iso(state.seededAt - (60 - i * 10) * DAY).slice(0, 10),
          budget: 5000 + i * 2500,
          ownerId: pick(random, owners),
        },
        90,
      ),
  );
  // The company name and the account id use the same index, so each agreement is named after the
  // account it belongs to. The ends spread from 30 to 170 days after seeding.
  for (let i = 0; i < 8; i++) {
    add(
      'contract',
      seedId('contract', i),
      {
        name: `${COMPANIES[i]} support agreement`,
        accountId: accountId(i),
        startDate: iso(state.seededAt - 200 * DAY).slice(0, 10),
        endDate: iso(state.seededAt + (30 + i * 20) * DAY).slice(0, 10),
        value: 12_000 + i * 3000,
        ownerId: pick(random, owners),
      },
      200,
    );
  }
  [
    'Resetting your password',
    'Reading your invoice',
    'Connecting the mobile app',
    'When the sync stops',
    'Adding team members',
    'Exporting your data',
  ].forEach((title, i) =>
    add(
      'kb_article',
      seedId('kbArticle', i),
      {
        title,
        body: `<p>${title}: step by step.</p>`,
        category: pick(random, ['Getting started', 'Billing', 'Troubleshooting']),
      },
      100 + i,
    ),
  );
}

/** Lays the records' seed; the table is the records module's. */
export const recordSeedModule: DevModule = { schema: '', seed: seedRecords };

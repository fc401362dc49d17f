/*
 * Drives the record, lookup and user endpoints over the API as a signed-in sales user and compares
 * statuses, error bodies and served records. Expected names and numbers come from the seed, so a
 * change to the seeded companies, contacts, users or rules can break tests here. Tests that need a
 * record of their own create it first and then patch it by the id the answer gave.
 */
import { signedInDevServer } from './test-client';

// Record writes: checks of fields and types, the seed's validation and duplicate rules, computed
// fields; and the lookups and people the record form chooses from.

const stand = signedInDevServer('sales@example.com');

/**
 * The default token is read at each call, not when the module loads, so one set during set-up is
 * picked up.
 */
const call = (method: string, path: string, body?: unknown, as = stand.token) =>
  stand.api.call(method, path, { token: as, body });
/**
 * Reduces issues to pairs of path and message in the order served, so toEqual also checks that
 * order.
 */
const issues = (answer: { body: any }) =>
  answer.body.error.details.issues.map((i: { path: string; message: string }) => [
    i.path,
    i.message,
  ]);

async function someContact() {
  const [contact] = (await call('GET', '/objects/contact/records?limit=1&sort=name:asc')).body
    .data as { id: string; name: string; email: string }[];
  return contact!;
}

describe('creating a record', () => {
  it('stores the values, owned by its creator, and serves it with its references', async () => {
    // The lower-case search finds Acme Fabrication, the label expected in _refs below. No owner is
    // sent; the server must fill in the creator.
    const [account] = (await call('GET', '/objects/account/lookup?q=acme')).body.data;
    const created = await call('POST', '/objects/contact/records', {
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      accountId: account.id,
      doNotCall: false,
    });
    expect(created.status).toBe(201);
    const me = (await call('GET', '/auth/me')).body.data.user;
    expect(created.body.data).toMatchObject({
      id: expect.stringMatching(/^con_/),
      name: 'Ada Lovelace',
      ownerId: me.id,
      _refs: {
        accountId: { id: account.id, object: 'account', label: 'Acme Fabrication' },
        ownerId: { id: me.id, object: 'user', label: me.name },
      },
      _access: { edit: true },
    });
    // Reads the record back to show that it was stored and not merely echoed.
    const read = await call('GET', `/objects/contact/records/${created.body.data.id}`);
    expect(read.body.data.email).toBe('ada@example.com');
  });

  it('refuses missing required fields, unknown and unchangeable fields and values of another type', async () => {
    // Each value fails a different check: blank required text, wrong type, read-only field, field
    // access and unknown key. Issues follow the order of the body's keys, and the blank name is
    // reported once although the required check covers it too.
    const refused = await call('POST', '/objects/account/records', {
      name: '  ',
      employees: 'many',
      accountNumber: 'ACC-1',
      cf_credit_limit: 5,
      nope: 1,
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('validation_failed');
    expect(issues(refused)).toEqual([
      ['body.name', 'This field is required.'],
      ['body.employees', 'Enter a whole number.'],
      ['body.accountNumber', 'This field cannot be changed.'],
      ['body.cf_credit_limit', 'You cannot change this field.'],
      ['body.nope', 'Account has no field "nope".'],
    ]);
    expect((await call('POST', '/objects/account/records', {})).body.error.details.issues).toEqual([
      { path: 'body.name', message: 'This field is required.' },
    ]);
  });

  it('refuses an object the person may only read', async () => {
    const refused = await call('POST', '/objects/product/records', { name: 'Gadget' });
    expect(refused.status).toBe(403);
  });

  it('numbers on from the highest number and computes formula fields', async () => {
    // The seeded numbers end at ACC-1040, hence 1041. The expected scores are twenty times the
    // rating: 4 gives 80, and 2.5 gives 50 after the change, which shows that a patch computes
    // formulas again.
    const created = await call('POST', '/objects/account/records', { name: 'Zeta', rating: 4 });
    expect(created.body.data).toMatchObject({ accountNumber: 'ACC-1041', healthScore: 80 });
    const changed = await call('PATCH', `/objects/account/records/${created.body.data.id}`, {
      rating: 2.5,
    });
    expect(changed.body.data.healthScore).toBe(50);
  });

  it('refuses a contact whose e-mail address another contact has, in any case', async () => {
    const other = await someContact();
    // The name differs on purpose: the rule matches on the email alone and ignores case.
    const refused = await call('POST', '/objects/contact/records', {
      name: 'Copy',
      email: other.email.toUpperCase(),
    });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatchObject({
      code: 'duplicate_found',
      message: `${other.name} has the same email.`,
    });
    // A contact keeps its own address when it is changed, and cannot take another's.
    const mine = await call('POST', '/objects/contact/records', { name: 'Mine', email: 'm@x.io' });
    const path = `/objects/contact/records/${mine.body.data.id}`;
    // Sending its own address in another case passes because the record is left out of the records
    // it is compared with.
    expect((await call('PATCH', path, { name: 'Mine too', email: 'M@x.io' })).status).toBe(200);
    expect((await call('PATCH', path, { email: other.email })).status).toBe(409);
  });
});

describe('the validation rules', () => {
  it.each([
    [
      'a negative deal amount',
      'deal',
      { name: 'Refund', amount: -5 },
      'body.amount',
      'The amount cannot be negative.',
    ],
    [
      'a qualified lead without an e-mail address',
      'lead',
      { name: 'Ann', status: 'qualified', email: null },
      'body.email',
      'A qualified lead needs an email address.',
    ],
  ])('stop %s at its field', async (_case, object, body, path, message) => {
    // Each body is well typed and breaks one rule, so the refusal comes from the rules and not
    // from the field checks; null is allowed for the email by type.
    const refused = await call('POST', `/objects/${object}/records`, body);
    expect(refused.status).toBe(400);
    expect(issues(refused)).toEqual([[path, message]]);
  });

  it('let values through that no rule stops, and stop a change that breaks one', async () => {
    const lead = await call('POST', '/objects/lead/records', { name: 'Ann', status: 'working' });
    expect(lead.status).toBe(201);
    const path = `/objects/lead/records/${lead.body.data.id}`;
    // The patch holds no email, so the refusal shows that rules see the stored values with the
    // patch laid over them. Nothing is saved, and the next call can send both fields.
    expect((await call('PATCH', path, { status: 'qualified' })).status).toBe(400);
    expect(
      (await call('PATCH', path, { status: 'qualified', email: 'ann@example.com' })).status,
    ).toBe(200);
  });
});

describe('changing a record', () => {
  it('refuses a field the role may only read', async () => {
    // Picks a deal the user owns, so that the right to edit the record is given and the refusal
    // comes from the field.
    const [deal] = (
      await call(
        'GET',
        `/objects/deal/records?limit=1&filter=${encodeURIComponent('{"field":"ownerId","op":"eq","value":"$me"}')}`,
      )
    ).body.data;
    const refused = await call('PATCH', `/objects/deal/records/${deal.id}`, { probability: 90 });
    expect(issues(refused)).toEqual([['body.probability', 'You cannot change this field.']]);
  });
});

describe('lookups and people', () => {
  it('finds records by name, in name order and at most the limit, or by id', async () => {
    // The encoded leading space and the capitals check that the search text is trimmed and matched
    // in any case, also inside a word.
    const found = await call('GET', '/objects/account/lookup?q=%20RIDGE&limit=5');
    expect(found.body.data).toEqual([
      { id: expect.any(String), object: 'account', label: 'Ironbridge Tools' },
      { id: expect.any(String), object: 'account', label: 'Oakridge Pharmacy' },
    ]);
    // Ashcombe Legal stands late in the seed's list, so its second place here proves the sorting
    // by name.
    const first = await call('GET', '/objects/account/lookup?limit=3');
    expect(first.body.data.map((r: { label: string }) => r.label)).toEqual([
      'Acme Fabrication',
      'Ashcombe Legal',
      'Bluewater Freight',
    ]);
    // An id that names no record is left out without an error.
    const byId = await call('GET', `/objects/account/lookup?ids=${found.body.data[1].id},nope`);
    expect(byId.body.data.map((r: { label: string }) => r.label)).toEqual(['Oakridge Pharmacy']);
    // "%" and "_" are letters here, not patterns.
    expect((await call('GET', '/objects/account/lookup?q=%25')).body.data).toEqual([]);
  });

  it('refuses a lookup of an object the person may not see, and a limit over 50', async () => {
    expect((await call('GET', '/objects/ticket/lookup')).status).toBe(403);
    expect((await call('GET', '/objects/account/lookup?limit=51')).status).toBe(400);
  });

  it('lists the organisation’s people by name', async () => {
    const people = (await call('GET', '/users')).body.data;
    expect(people.map((p: { name: string }) => p.name)).toEqual([
      'Alex Morgan',
      'Jo Evans',
      'Priya Shah',
      'Sam Patel',
      'Tom Reed',
    ]);
    // An exact match, so serving any further member of a user would fail here.
    expect(people[0]).toEqual({
      id: expect.any(String),
      name: 'Alex Morgan',
      email: 'admin@example.com',
      title: 'Operations director',
    });
    // Goes past the call helper, whose default would put the token back in place of undefined.
    expect((await stand.api.call('GET', '/users')).status).toBe(401);
  });
});

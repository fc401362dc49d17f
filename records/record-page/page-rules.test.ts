/*
 * Checks the rules behind the record page, mostly with tables of cases: picking contact values,
 * offering actions, deciding the edit right, building web paths and combining two loads into one
 * page state. The functions take plain values, so nothing is rendered or mocked. FIELDS serves the
 * tests that read contact values, and canOf turns a table of rights into the check used by the
 * edit and "more" action tests. The latter get canEdit from the real editRight, so a change to
 * that rule shows up in both groups.
 */
import { ApiError } from '@/core/http';

import { field } from '../test-fixtures';
import {
  contactValues,
  editRight,
  failedPage,
  moreActions,
  pageState,
  pendingNotice,
  pickString,
  quickActions,
  shareMessage,
  sublineOf,
  webAppPath,
  type ContactValues,
} from './page-rules';

/**
 * The order matters: workPhone stands before homePhone and office before home, and the fallback
 * cases rely on the first usable field winning. No key here is 'phone' or 'mobile', so a value
 * found through this list was found by its type.
 */
const FIELDS = [
  field('name'),
  field('workPhone', 'phone'),
  field('homePhone', 'phone'),
  field('site', 'url'),
  field('inbox', 'email'),
  field('office', 'address'),
  field('home', 'address'),
];

describe('pickString', () => {
  // Each row holds a name, the record's values, the keys to try and the result. In the
  // definition-order row, phone and mobile are absent and workPhone is blank, so the search ends
  // at homePhone with '+5'. The 'constructor' row uses a name that even an empty object inherits,
  // which must not count as a value.
  it.each([
    ['the first key with a text', { phone: '+1', mobile: '+2' }, ['phone', 'mobile'], '+1'],
    ['past a blank one to the next key', { phone: '  ', mobile: '+2' }, ['phone', 'mobile'], '+2'],
    ['past an empty text', { phone: '', mobilePhone: '+3' }, ['phone', 'mobilePhone'], '+3'],
    ['past a number', { phone: 5551234, mobile: '+2' }, ['phone', 'mobile'], '+2'],
    ['the value untrimmed', { phone: ' +1 ' }, ['phone'], ' +1 '],
    [
      'to the first field of the type with a text, in definition order',
      { homePhone: '+5', workPhone: ' ' },
      ['phone', 'mobile'],
      '+5',
    ],
    ['the keys before the fields of the type', { phone: '+1', workPhone: '+4' }, ['phone'], '+1'],
    ['nothing when only white space is held', { phone: ' \n', workPhone: '\t' }, ['phone'], null],
    ['nothing for a key of Object.prototype', {}, ['constructor'], null],
  ])('takes %s', (_case, values, keys, expected) => {
    const record = { id: 'r1', ...values };
    // Turns undefined into null so that a row can write null for "nothing". An empty string would
    // pass through unchanged and still fail such a row.
    expect(pickString(record, keys, FIELDS, 'phone') ?? null).toBe(expected);
  });

  it('looks at no field without a type', () => {
    // The fourth argument is left out, so workPhone is not found although it is a phone field
    // holding a text.
    expect(pickString({ id: 'r1', workPhone: '+4' }, ['phone'], FIELDS)).toBeUndefined();
  });
});

describe('contactValues', () => {
  it('takes the phone, e-mail and website by key, then by field type', () => {
    // The e-mail comes from inbox through its field type, while the phone sits under mobile.
    // toEqual treats an undefined property like a missing one, so this does not settle whether
    // address is present as a key.
    expect(
      contactValues(
        { id: 'r1', mobile: '+44 7700', inbox: 'ada@example.com', domain: 'acme.example' },
        FIELDS,
      ),
    ).toEqual({
      phone: '+44 7700',
      email: 'ada@example.com',
      website: 'acme.example',
      address: undefined,
    });
  });

  it('takes the first address field that holds a value, a record or a text', () => {
    // A null office is passed over, and the object under home is returned whole, not turned into
    // text.
    expect(
      contactValues({ id: 'r1', office: null, home: { city: 'Leeds' } }, FIELDS).address,
    ).toEqual({ city: 'Leeds' });
    // Both fields hold a text, so definition order decides and office wins.
    expect(contactValues({ id: 'r1', office: '1 High St', home: 'x' }, FIELDS).address).toBe(
      '1 High St',
    );
    // A blank text counts as no value, and home is absent, which leaves nothing to return.
    expect(contactValues({ id: 'r1', office: ' ' }, FIELDS).address).toBeUndefined();
  });
});

describe('sublineOf', () => {
  // The subline shows the label of the reference, 'Acme', and not its id.
  const acme = { accountId: { id: 'acc_1', object: 'account', label: 'Acme' } };
  // Parts are joined with ' · ' and unusable ones are dropped without leaving a separator. A
  // numeric company of 7 is dropped because it is no text, whereas a ticket's numeric 42 is
  // accepted and shown as '#42'.
  it.each([
    [
      'account, job title and company',
      'contact',
      { _refs: acme, title: 'Buyer', company: 'Acme Ltd' },
      'Acme · Buyer · Acme Ltd',
    ],
    ['a ticket’s number', 'ticket', { _refs: acme, number: 42 }, 'Acme · #42'],
    ['no number on other objects', 'deal', { number: 42 }, ''],
    ['no parts that are empty or no text', 'contact', { title: '', company: 7, _refs: {} }, ''],
    ['a ticket without a number', 'ticket', { number: null }, ''],
  ])('joins %s', (_case, object, values, expected) => {
    expect(sublineOf(object, { id: 'r1', ...values })).toBe(expected);
  });
});

describe('pendingNotice', () => {
  // Zero gives null instead of a sentence, so there is no notice to show; one takes the singular
  // and three the plural.
  it.each([
    [0, null],
    [1, '1 change on this record waiting to be sent.'],
    [3, '3 changes on this record waiting to be sent.'],
  ])('for %i queued changes', (count, text) => {
    expect(pendingNotice(count)).toBe(text);
  });
});

type Rights = Record<string, string[]>;
/**
 * Has the same shape as the page's permission check. An object missing from the table gets an
 * empty list, so a right that is not listed is denied.
 */
const canOf = (rights: Rights) => (object: string, action: string) =>
  (rights[object] ?? []).includes(action);

describe('editRight', () => {
  it.each([
    ['the record’s own false over the object’s right', { edit: false }, ['update'], false],
    ['the record’s own true without the object’s right', { edit: true }, [], true],
    ['the object’s right when the record says nothing', undefined, ['update'], true],
    ['no right at all', undefined, [], false],
  ])('takes %s', (_case, access, dealRights, expected) => {
    // The _access key is left off altogether when the row gives none, which is the case where the
    // object's right decides.
    const record = { id: 'dl_1', ...(access ? { _access: access } : {}) };
    expect(editRight('deal', record, canOf({ deal: dealRights }))).toBe(expected);
  });
});

describe('quickActions', () => {
  // Keeps only enabled buttons, because the function returns disabled ones too.
  const enabled = (contact: ContactValues, canLog: boolean) =>
    quickActions(contact, canLog)
      .filter((a) => a.enabled)
      .map((a) => a.label);

  // One phone number enables both Call and WhatsApp, and the logging right alone enables Note and
  // Task. Map accepts an address as a text or as an object.
  it.each([
    [
      'everything',
      { phone: '1', email: 'a@b.co', address: 'x' },
      true,
      ['Call', 'WhatsApp', 'Email', 'Map', 'Note', 'Task'],
    ],
    ['a phone only, without the activity right', { phone: '1' }, false, ['Call', 'WhatsApp']],
    [
      'an e-mail and an address',
      { email: 'a@b.co', address: { city: 'Leeds' } },
      false,
      ['Email', 'Map'],
    ],
    ['nothing but the activity right', {}, true, ['Note', 'Task']],
  ])('offers %s', (_case, contact, canLog, labels) => {
    expect(enabled(contact as ContactValues, canLog)).toEqual(labels);
  });

  it('lists the six buttons in order', () => {
    // With no contact values and no right, all six buttons are still returned, so the row keeps
    // its places whatever the record holds.
    expect(quickActions({}, false).map((a) => [a.label, a.icon])).toEqual([
      ['Call', 'phone'],
      ['WhatsApp', 'whatsapp'],
      ['Email', 'mail'],
      ['Map', 'map'],
      ['Note', 'note'],
      ['Task', 'task'],
    ]);
  });
});

describe('moreActions', () => {
  // Derives canEdit from the same record and rights that moreActions receives, as the page does,
  // and marks disabled entries in the label so that one list of strings checks order, presence and
  // state together.
  const entries = (
    object: string,
    record: Record<string, unknown>,
    contact: ContactValues,
    rights: Rights,
  ) => {
    const can = canOf(rights);
    const full = { id: 'r1', ...record };
    return moreActions({
      object,
      record: full,
      contact,
      canEdit: editRight(object, full, can),
      can,
    }).map((a) => `${a.label}${a.disabled ? ' (disabled)' : ''}`);
  };

  it('lists every entry, enabled, for a lead to convert with every right', () => {
    // The lead's update right counts twice here: for the convert entry and, through editRight, for
    // "Edit fields".
    expect(
      entries(
        'lead',
        { status: 'qualified' },
        { phone: '1', website: 'x.example' },
        { lead: ['update'], activity: ['create'] },
      ),
    ).toEqual([
      'Convert to account, contact and deal',
      'Schedule a meeting',
      'Send an SMS',
      'Open website',
      'Edit fields',
      'Share link',
      'Open in the web app',
    ]);
  });

  it.each([
    ['a converted lead', 'lead', { status: 'converted' }, { lead: ['update'] }],
    ['a lead without the lead-update right', 'lead', { status: 'new' }, { lead: ['read'] }],
    ['another object, whatever its status', 'contact', { status: 'new' }, { lead: ['update'] }],
  ])('has no convert entry for %s', (_case, object, record, rights) => {
    // Convert would come first, so finding the meeting entry at index 0 shows that convert is left
    // out and not merely dimmed. The meeting is disabled because these rows grant no activity
    // right.
    expect(entries(object, record, {}, rights)[0]).toBe('Schedule a meeting (disabled)');
  });

  it.each([
    [
      'the record’s own false over the update right',
      { _access: { edit: false } },
      ['update'],
      true,
    ],
    ['the record’s own true without the update right', { _access: { edit: true } }, [], false],
    ['the update right when the record says nothing', {}, ['update'], false],
    ['neither', {}, [], true],
  ])('decides "Edit fields" by %s', (_case, record, dealRights, disabled) => {
    // On an array, toContain compares whole items, so 'Edit fields' does not match 'Edit fields
    // (disabled)' and each row checks the state in both directions.
    expect(entries('deal', record, {}, { deal: dealRights })).toContain(
      `Edit fields${disabled ? ' (disabled)' : ''}`,
    );
  });

  it('dims what has nothing to act on, and always offers sharing and the web app', () => {
    // Unlike convert, these entries stay in the list when they cannot be used.
    expect(entries('deal', {}, {}, {})).toEqual([
      'Schedule a meeting (disabled)',
      'Send an SMS (disabled)',
      'Open website (disabled)',
      'Edit fields (disabled)',
      'Share link',
      'Open in the web app',
    ]);
  });
});

describe('web links', () => {
  it('encodes the object and the id as one path segment each', () => {
    expect(webAppPath('deal', 'dl_1')).toBe('/o/deal/dl_1');
    // The slash becomes %2F, so 'cust/om' remains one segment. The encoded question mark and hash
    // cannot start a query or a fragment, which would cut the id short.
    expect(webAppPath('cust/om', 'a b?#')).toBe('/o/cust%2Fom/a%20b%3F%23');
  });

  it('shares the title and the address', () => {
    expect(shareMessage('Big deal', 'https://crm.example.com/o/deal/dl_1')).toBe(
      'Big deal · https://crm.example.com/o/deal/dl_1',
    );
  });
});

describe('the page’s state', () => {
  const notFound = new ApiError(404, 'not_found', 'Not found');
  const offline = new ApiError(0, 'unavailable', 'You are offline or the server did not answer.');
  // Minimal objects are enough, because the expected states carry only a kind, a stale flag or an
  // error and none of the loaded data.
  const def = { key: 'deal' };
  const record = { id: 'dl_1' };

  // Held data comes before failures. With both copies present the page is loaded, and only the
  // record's failure makes it stale; the definition's does not. A failure without a copy fails the
  // page even when the other load succeeded. If both failed, the record's error is reported, so
  // notFound wins over offline in the last row.
  it.each([
    [
      'loading while either is missing',
      { data: def, failure: null },
      { data: undefined, failure: null },
      { kind: 'loading' },
    ],
    [
      'loaded with both',
      { data: def, failure: null },
      { data: record, failure: null },
      { kind: 'loaded', stale: false },
    ],
    [
      'loaded and stale after a failed refetch of the record',
      { data: def, failure: null },
      { data: record, failure: offline },
      { kind: 'loaded', stale: true },
    ],
    [
      'loaded after a failed refetch of a cached definition',
      { data: def, failure: offline },
      { data: record, failure: null },
      { kind: 'loaded', stale: false },
    ],
    [
      'failed by the record without a copy',
      { data: def, failure: null },
      { data: undefined, failure: notFound },
      { kind: 'failed', error: notFound },
    ],
    [
      'failed by the definition without a copy',
      { data: undefined, failure: offline },
      { data: record, failure: null },
      { kind: 'failed', error: offline },
    ],
    [
      'failed, told from the record’s error before the definition’s',
      { data: undefined, failure: offline },
      { data: undefined, failure: notFound },
      { kind: 'failed', error: notFound },
    ],
  ])('is %s', (_case, definition, recordLoad, expected) => {
    expect(pageState(definition, recordLoad)).toEqual(expected);
  });

  it('tells a 404 from any other failure', () => {
    // A 404 gets fixed wording that leaves open whether the record is gone or out of the user's
    // reach.
    expect(failedPage(notFound)).toEqual({
      icon: 'inbox',
      title: 'This record is not available',
      body: 'It may have been deleted or is outside your access.',
    });
    // For another failure the body is the error's own message, so that text must be fit to show to
    // users.
    expect(failedPage(offline)).toEqual({
      icon: 'offline',
      title: 'Could not load the record',
      body: 'You are offline or the server did not answer.',
    });
  });
});

/*
 * Checks the pure URL builders as text in, text out, with nothing mocked. The two helpers they
 * share come first, phone reduction and percent-encoding, because the link cases rely on both. The
 * map and web-address cases then cover how an address becomes a query and when a scheme is added.
 */
import {
  callUrl,
  emailUrl,
  encodeComponent,
  geoUrl,
  mapQuery,
  mapWebUrl,
  normalizePhone,
  smsUrl,
  webAddress,
  whatsappAppUrl,
  whatsappWebUrl,
} from './urls';

describe('normalizePhone', () => {
  // Only the first character after trimming can keep a plus; any other is dropped with the
  // non-digits. So "++1 555" gives "+1555" but "1+2" gives "12". A leading 00 is left alone and
  // not turned into a plus.
  it.each([
    ['blanks, a plus, brackets, blanks and dashes', '  +44 (20) 7946-0958 ', '+442079460958'],
    ['a leading 00', '0049 30 1234', '0049301234'],
    ['two leading plus signs', '++1 555', '+1555'],
    ['a plus further in', '1+2', '12'],
    ['a lone plus', '+', '+'],
    ['the empty text', '', ''],
    ['letters and dots', '1-800-FLOWERS.', '1800'],
    ['non-ASCII digits, which are not decimal digits 0 to 9', '٣1٤2', '12'],
    ['a plus after leading blanks and a tab', '\t +7', '+7'],
  ])('reduces %s', (_case, input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });
});

describe('encodeComponent', () => {
  // Surrogates are judged in pairs from the left. In D83D D83D DE00 the first unit has no low
  // partner and becomes U+FFFD (EF BF BD), while the other two form the emoji and give F0 9F 98
  // 80.
  it.each([
    ['the marks it keeps', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    [
      'a blank, colon, slash, question mark, ampersand and equals sign',
      ' :/?&=',
      '%20%3A%2F%3F%26%3D',
    ],
    ['a non-ASCII letter as its UTF-8 bytes in upper-case hex', 'é', '%C3%A9'],
    ['an emoji as the four bytes of its pair', '😀', '%F0%9F%98%80'],
    ['a lone high surrogate as U+FFFD', 'Hi \uD83D', 'Hi%20%EF%BF%BD'],
    ['a lone low surrogate as U+FFFD', '\uDE00x', '%EF%BF%BDx'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
  ])('encodes %s', (_case, input, expected) => {
    expect(encodeComponent(input)).toBe(expected);
  });
});

describe('phone links', () => {
  // Each link is built inside a function, so a builder that throws fails its own case and not the
  // collection of the table. A number without digits still gives a bare "tel:". Both WhatsApp
  // links drop the plus: "++49 151" is first reduced to "+49151", then to "49151". The app link
  // adds its text with "&" because the phone already opened the query; the web link starts its
  // query with "?".
  it.each([
    ['call', () => callUrl('+1 (555) 010-9999'), 'tel:+15550109999'],
    ['call without digits', () => callUrl('n/a'), 'tel:'],
    ['sms without a body', () => smsUrl('+1 555'), 'sms:+1555'],
    ['sms with an empty body', () => smsUrl('+1 555', ''), 'sms:+1555'],
    [
      'sms with a body',
      () => smsUrl('555', 'See you at 10:30 / Raum 2'),
      'sms:555?body=See%20you%20at%2010%3A30%20%2F%20Raum%202',
    ],
    [
      'whatsapp app without text',
      () => whatsappAppUrl('+49 151 234'),
      'whatsapp://send?phone=49151234',
    ],
    [
      'whatsapp app with an empty text',
      () => whatsappAppUrl('+49 151 234', ''),
      'whatsapp://send?phone=49151234',
    ],
    [
      'whatsapp app with text',
      () => whatsappAppUrl('+49 151', 'Grüße & mehr'),
      'whatsapp://send?phone=49151&text=Gr%C3%BC%C3%9Fe%20%26%20mehr',
    ],
    ['whatsapp web without text', () => whatsappWebUrl('++49 151'), 'https://wa.me/49151'],
    [
      'whatsapp web with text',
      () => whatsappWebUrl('+49 151', 'a=b'),
      'https://wa.me/49151?text=a%3Db',
    ],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('emailUrl', () => {
  // `as const` keeps each argument list a tuple that can be destructured below; where the subject
  // is left out it arrives as undefined and no query is added.
  it.each([
    [
      'encodes the whole address, its at sign included',
      ['ada+crm@example.com'],
      'mailto:ada%2Bcrm%40example.com',
    ],
    ['adds no query for an empty subject', ['a@b.co', ''], 'mailto:a%40b.co'],
    [
      'encodes the subject',
      ['a@b.co', 'Re: Ticket #12 / Angebot'],
      'mailto:a%40b.co?subject=Re%3A%20Ticket%20%2312%20%2F%20Angebot',
    ],
    [
      'survives a subject cut inside an emoji',
      ['a@b.co', 'Hello \uD83D'],
      'mailto:a%40b.co?subject=Hello%20%EF%BF%BD',
    ],
  ] as const)('%s', (_case, [address, subject], expected) => {
    expect(emailUrl(address, subject)).toBe(expected);
  });
});

describe('map links', () => {
  // The full address lists its parts in reverse, which shows that the output order comes from the
  // builder and not from the object's keys. Empty and null parts go before joining, so no stray ",
  // " is left behind.
  it.each([
    ['a text, unchanged', '10 Downing St, London', '10 Downing St, London'],
    ['an empty text', '', ''],
    ['an address without parts', {}, ''],
    ['absent', undefined, ''],
    ['only a city and a country', { city: 'Lyon', country: 'France' }, 'Lyon, France'],
    [
      'every part in order, city and region apart',
      {
        country: 'USA',
        postalCode: '94103',
        region: 'CA',
        city: 'San Francisco',
        line2: 'Suite 5',
        line1: '1 Market St',
      },
      '1 Market St, Suite 5, San Francisco, CA, 94103, USA',
    ],
    ['empty and null parts left out', { line1: '', city: 'Oslo', region: null }, 'Oslo'],
  ])('query of %s', (_case, address, expected) => {
    expect(mapQuery(address)).toBe(expected);
  });

  // The query stays plain text until this point; encoding it earlier as well would escape the
  // percent signs a second time.
  it('encodes the query into the geo link and the web search', () => {
    expect(geoUrl('Lyon, France')).toBe('geo:0,0?q=Lyon%2C%20France');
    expect(mapWebUrl('Lyon, France')).toBe('https://maps.google.com/?q=Lyon%2C%20France');
  });
});

describe('webAddress', () => {
  // A scheme counts only with its "://" and only at the very start. So "httpbin.org" gets https
  // added, and so does " example.com", whose leading blank stays in the result.
  it.each([
    ['https', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http', 'http://example.com', 'http://example.com'],
    ['a capitalised scheme', 'Https://example.com', 'Https://example.com'],
    ['an upper-case scheme', 'HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['no scheme', 'example.com/x', 'https://example.com/x'],
    ['a host that begins with http', 'httpbin.org', 'https://httpbin.org'],
    ['blanks kept, not trimmed', ' example.com', 'https:// example.com'],
  ])('%s', (_case, input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });
});

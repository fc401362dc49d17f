/*
 * Pins the webhook contract that receivers and stored subscriptions depend on: header names,
 * delivery constants, the event catalogue, pattern matching, retry delays and the request and
 * response schemas. The catalogue in the events domain is the reference, and names, descriptions
 * and prefixes are compared with it, so a new event shows up here as a failed count or list.
 * Validating a pattern and matching it are tested apart, because matching also has to cope with
 * stored patterns that validation would refuse. Schema cases compare issue paths, and messages
 * where the wording is the project's own.
 */
import { EVENT_NAMES, WEBHOOK_EVENTS } from '@/domain/events';
import {
  ALL_EVENT_NAMES,
  WEBHOOK_API_VERSION,
  WEBHOOK_BACKOFF_MS,
  WEBHOOK_DELIVERY_HEADER,
  WEBHOOK_DELIVERY_STATUSES,
  WEBHOOK_DISABLE_AFTER,
  WEBHOOK_EVENT_GROUP_LABELS,
  WEBHOOK_EVENT_HEADER,
  WEBHOOK_EVENT_INFO,
  WEBHOOK_EVENT_NAMES,
  WEBHOOK_EVENT_PREFIXES,
  WEBHOOK_MAX_ATTEMPTS,
  WEBHOOK_PING_EVENT,
  WEBHOOK_SIGNATURE_HEADER,
  WEBHOOK_STATUSES,
  WEBHOOK_TIMEOUT_MS,
  WEBHOOK_TIMESTAMP_HEADER,
  isValidWebhookEventPattern,
  matchesWebhookEvent,
  webhookDeliveryDetailSchema,
  webhookDeliveryListQuerySchema,
  webhookDeliverySchema,
  webhookEventGroup,
  webhookEventInfoSchema,
  webhookInputSchema,
  webhookPatchSchema,
  webhookPayloadSchema,
  webhookRetryDelayMs,
  webhookSecretSchema,
} from '@/domain/public-api';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Reduces a parse result to [path, message] pairs, with ['events', 1] joined as 'events.1'. A
 * successful parse has no error and gives an empty list, so the same helper serves passing and
 * failing cases.
 */
const issues = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);
/**
 * Paths alone, for cases where the message is not part of what is tested.
 */
const paths = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('webhook constants', () => {
  it('holds the headers and delivery constants', () => {
    // Receivers look these names up, so renaming one breaks existing integrations. They are lower
    // case, as Node keys incoming headers.
    expect([
      WEBHOOK_SIGNATURE_HEADER,
      WEBHOOK_EVENT_HEADER,
      WEBHOOK_DELIVERY_HEADER,
      WEBHOOK_TIMESTAMP_HEADER,
    ]).toEqual(['x-norvix-signature', 'x-norvix-event', 'x-norvix-delivery', 'x-norvix-timestamp']);
    // Compared as one list, so the expected values must stay in the order of the names above.
    expect([
      WEBHOOK_MAX_ATTEMPTS,
      WEBHOOK_BACKOFF_MS,
      WEBHOOK_DISABLE_AFTER,
      WEBHOOK_TIMEOUT_MS,
      WEBHOOK_API_VERSION,
      WEBHOOK_PING_EVENT,
    ]).toEqual([6, 30000, 5, 10000, '2026-10-01', 'webhook.ping']);
    expect(WEBHOOK_STATUSES).toEqual(['active', 'paused', 'disabled']);
    expect(WEBHOOK_DELIVERY_STATUSES).toEqual(['pending', 'success', 'failed']);
  });

  it('names the catalogue lists a second time, read-only, without the ping', () => {
    expect(WEBHOOK_EVENT_NAMES).toEqual(WEBHOOK_EVENTS);
    expect(ALL_EVENT_NAMES).toEqual(EVENT_NAMES);
    // A copy taken before the attempted pushes; comparing the catalogue with itself afterwards
    // would prove nothing.
    const before = [...WEBHOOK_EVENTS];
    for (const names of [WEBHOOK_EVENT_NAMES, ALL_EVENT_NAMES]) {
      expect(Object.isFrozen(names)).toBe(true);
      // The cast gets past the read-only type, so that the freeze is tested at run time. A push on
      // a frozen array throws TypeError.
      expect(() => (names as string[]).push('record.merged')).toThrow(TypeError);
    }
    expect([...WEBHOOK_EVENTS]).toEqual(before);
    // The 37 are the 29 described and the eight undescribed events in the test further down;
    // adding an event changes these numbers together.
    expect(WEBHOOK_EVENT_NAMES).toHaveLength(37);
    expect(ALL_EVENT_NAMES).not.toContain(WEBHOOK_PING_EVENT);
  });

  it('groups the events in order with their labels', () => {
    // Compared as entries because toEqual ignores the key order of objects, and the order of the
    // groups is part of the test.
    expect(Object.entries(WEBHOOK_EVENT_GROUP_LABELS)).toEqual([
      ['records', 'Records'],
      ['sales', 'Sales'],
      ['service', 'Service'],
      ['activities', 'Activities'],
      ['email', 'Email'],
      ['forms', 'Forms'],
      ['people', 'People'],
      ['automation', 'Automation'],
      ['data', 'Import and export'],
    ]);
  });

  it('describes 29 events in catalogue order and leaves out the eight others', () => {
    const described = Object.keys(WEBHOOK_EVENT_INFO);
    expect(described).toHaveLength(29);
    // Filtering the catalogue keeps its order, so equality proves two things: the descriptions
    // follow that order, and none describes an event outside the catalogue.
    expect(described).toEqual(WEBHOOK_EVENTS.filter((e) => described.includes(e)));
    expect(WEBHOOK_EVENTS.filter((e) => !described.includes(e))).toEqual([
      'contract.activated',
      'quote.signed',
      'contract.signed',
      'contract.renewal_created',
      'contract.expired',
      'approval.requested',
      'approval.approved',
      'approval.rejected',
    ]);
    expect(WEBHOOK_EVENT_INFO['deal.lost']).toEqual({
      group: 'sales',
      description: 'A deal was marked lost, with the reason.',
    });
    expect(WEBHOOK_EVENT_INFO['form.submitted']?.description).toBe(
      'A public web form (web-to-lead, job application) was submitted.',
    );
    // Without a prototype, looking up 'toString' or '__proto__' finds nothing instead of an
    // inherited member.
    expect(Object.getPrototypeOf(WEBHOOK_EVENT_INFO)).toBeNull();
    expect(Object.isFrozen(WEBHOOK_EVENT_INFO['deal.won'])).toBe(true);
  });

  it('derives one prefix pattern per event object, in order of first appearance', () => {
    // Events sharing an object give one pattern, placed where that object first occurs in the
    // catalogue. Contract and approval are here although they have events without descriptions.
    expect(WEBHOOK_EVENT_PREFIXES).toEqual(
      [
        'record',
        'lead',
        'deal',
        'quote',
        'contract',
        'ticket',
        'kb',
        'activity',
        'email',
        'form',
        'approval',
        'user',
        'workflow',
        'import',
        'export',
      ].map((object) => `${object}.*`),
    );
  });
});

describe('webhookEventGroup', () => {
  // An event without a description can fall back to 'data', as contract.signed does. Yet
  // record.archived, which "*" does not select, still lands in 'records', while records.created
  // does not: the object before the dot must match exactly. The last two are names found on
  // ordinary objects.
  it.each([
    ['deal.won', 'sales'],
    ['record.restored', 'records'],
    ['workflow.run_finished', 'automation'],
    ['contract.signed', 'data'],
    ['approval.requested', 'data'],
    ['webhook.ping', 'data'],
    ['record.archived', 'records'],
    ['records.created', 'data'],
    ['__proto__', 'data'],
    ['toString', 'data'],
  ])('%s is in %s', (event, group) => {
    expect(webhookEventGroup(event)).toBe(group);
  });
});

describe('isValidWebhookEventPattern', () => {
  // Valid are "*", an object known to the catalogue followed by ".*", and a full event name, all
  // case-sensitive and untrimmed. The ping is refused because nobody subscribes to it; it reaches
  // a webhook whatever its patterns are.
  it.each([
    ['*', true],
    ['deal.*', true],
    ['contract.*', true],
    ['deal.won', true],
    ['export.completed', true],
    ['webhook.ping', false],
    ['webhook.*', false],
    ['*.won', false],
    ['de*.won', false],
    ['DEAL.WON', false],
    ['Deal.*', false],
    ['invoice.*', false],
    ['deal', false],
    ['deal.', false],
    ['deal.**', false],
    [' deal.won', false],
    ['', false],
    ['__proto__', false],
    ['toString', false],
  ])('%j is %p', (pattern, valid) => {
    expect(isValidWebhookEventPattern(pattern)).toBe(valid);
  });
});

describe('matchesWebhookEvent', () => {
  // Two rules go beyond comparing patterns. The ping matches even an empty list, and an event
  // outside the catalogue matches nothing, not even "*" or its own name, as 'toString' shows.
  // quote.signed has no description and still matches, so descriptions play no part.
  it.each([
    [['deal.*'], 'deal.won', true],
    [['deal.*'], 'deal.stage_changed', true],
    [['deal.*'], 'quote.sent', false],
    [['record.created'], 'record.updated', false],
    [['record.created', 'quote.*'], 'quote.signed', true],
    [['deal'], 'deal.won', false],
    [['de*'], 'deal.won', false],
    [['.*'], 'deal.won', false],
    [[], 'deal.won', false],
    [[], 'webhook.ping', true],
    [['deal.*'], 'webhook.ping', true],
    [['*'], 'deal.unknown', false],
    [['*'], 'record.archived', false],
    [['*'], '__proto__', false],
    [['toString'], 'toString', false],
    // Stored patterns are matched as they are, valid or not.
    [['approval.req*'], 'approval.requested', false],
    [['ticket.sla_*'], 'ticket.sla_warning', false],
  ])('%j selects %s: %p', (patterns, event, matches) => {
    expect(matchesWebhookEvent(patterns, event)).toBe(matches);
  });

  it('lets "*" select every webhook event', () => {
    expect(WEBHOOK_EVENTS.filter((event) => !matchesWebhookEvent(['*'], event))).toEqual([]);
  });

  it('lets each prefix select exactly its own object’s events', () => {
    for (const prefix of WEBHOOK_EVENT_PREFIXES) {
      // Drops just the star: 'deal.*' becomes 'deal.'. Keeping the dot stops an object from
      // claiming events of another whose name merely begins the same way.
      const object = prefix.slice(0, -1);
      expect(WEBHOOK_EVENTS.filter((event) => matchesWebhookEvent([prefix], event))).toEqual(
        WEBHOOK_EVENTS.filter((event) => event.startsWith(object)),
      );
    }
  });
});

describe('webhookRetryDelayMs', () => {
  // The wait doubles from 30 seconds: after the fifth failure it is 30,000 × 16 = 480,000 ms. The
  // sixth failure uses up the allowed attempts, so null means no further try. The five waits add
  // up to 930 seconds. Counts that are not positive whole numbers also give null.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [5, 480_000],
    [6, null],
    [7, null],
    [0, null],
    [-1, null],
    [1.5, null],
    [NaN, null],
    [Infinity, null],
  ])('after %p failed attempts waits %p ms', (failed, delay) => {
    expect(webhookRetryDelayMs(failed)).toBe(delay);
  });
});

/**
 * Separate messages for text that is no absolute URL and for a URL with an unsupported scheme.
 * Creation and patch cases share them.
 */
const URL_MESSAGE = 'Enter a full URL, for example https://example.com/hooks/crm';
const SCHEME_MESSAGE = 'Only http and https URLs are supported';

describe('webhookInputSchema', () => {
  const webhook = { name: 'Orders', url: 'https://example.com/hooks/crm', events: ['deal.*'] };

  it('fills isActive and trims the name and URL', () => {
    // The result is compared whole, so isActive: true must come from the schema's default, as the
    // input leaves it out.
    expect(
      webhookInputSchema.parse({
        ...webhook,
        name: ' Orders ',
        url: ' https://example.com/hooks/crm\t',
      }),
    ).toEqual({ ...webhook, isActive: true });
  });

  // Pads a valid address to an exact length: the base has 20 characters, so longUrl(2000) adds
  // 1980 and sits right on the bound.
  const longUrl = (length: number) => {
    const base = 'https://example.com/';
    return base + 'a'.repeat(length - base.length);
  };

  // 'https:example.com/hooks' is the subtle one: the URL parser repairs and accepts it, so it gets
  // the scheme message, because the text lacks the two slashes. Upper-case schemes pass.
  it.each([
    ['HTTPS://EXAMPLE.COM/HOOKS', []],
    ['http://localhost:8080/hook', []],
    [longUrl(2000), []],
    ['example.com/hooks/crm', [['url', URL_MESSAGE]]],
    ['/hooks/crm', [['url', URL_MESSAGE]]],
    ['', [['url', URL_MESSAGE]]],
    ['ftp://example.com/hooks', [['url', SCHEME_MESSAGE]]],
    ['mailto:hooks@example.com', [['url', SCHEME_MESSAGE]]],
    ['javascript:alert(1)', [['url', SCHEME_MESSAGE]]],
    ['https:example.com/hooks', [['url', SCHEME_MESSAGE]]],
  ])('the URL %j gives %p', (url, expected) => {
    expect(issues(webhookInputSchema.safeParse({ ...webhook, url }))).toEqual(expected);
  });

  it('refuses a URL of 2001 characters on its length, before its scheme', () => {
    const result = webhookInputSchema.safeParse({ ...webhook, url: longUrl(2001) });
    expect(result.error?.issues).toEqual([
      expect.objectContaining({ code: 'too_big', path: ['url'] }),
    ]);
    // This address has 18 + 1990 = 2008 characters and a wrong scheme as well. A single 'url'
    // entry shows that the length check ends the checking, so one mistake is reported at a time.
    const ftp = `ftp://example.com/${'a'.repeat(1990)}`;
    expect(paths(webhookInputSchema.safeParse({ ...webhook, url: ftp }))).toEqual(['url']);
  });

  // An empty list is reported on the field itself and an unknown pattern at its own index, so a
  // form can mark the exact entry. The valid 'deal.won' at index 0 gives no issue.
  it.each([
    [['*'], []],
    [['deal.won', 'quote.*'], []],
    [[], [['events', 'Choose at least one event']]],
    [
      ['deal.won', 'webhook.ping', 'Deal.*'],
      [
        ['events.1', 'Unknown event'],
        ['events.2', 'Unknown event'],
      ],
    ],
  ])('the events %j give %p', (events, expected) => {
    expect(issues(webhookInputSchema.safeParse({ ...webhook, events }))).toEqual(expected);
  });

  it.each([
    [60, []],
    [61, ['events']],
  ])('%p patterns have issues at %p', (count, issuePaths) => {
    // The same pattern is repeated, which shows that duplicates are accepted and that they count
    // towards the limit of 60.
    const events = Array.from({ length: count }, () => 'deal.won');
    expect(paths(webhookInputSchema.safeParse({ ...webhook, events }))).toEqual(issuePaths);
  });

  // The blank name fails because it is trimmed before its length is judged. The text 'yes' is not
  // converted to a boolean.
  it.each([
    [{ name: '  ' }, ['name']],
    [{ name: 'n'.repeat(81) }, ['name']],
    [{ isActive: 'yes' }, ['isActive']],
    [{ url: undefined }, ['url']],
  ])('%j has issues at %p', (change, issuePaths) => {
    expect(paths(webhookInputSchema.safeParse({ ...webhook, ...change }))).toEqual(issuePaths);
  });
});

describe('webhookPatchSchema', () => {
  // The empty patch stays empty. If the creation default for isActive applied here, changing just
  // the URL of a paused webhook would also carry isActive: true.
  it.each([[{}], [{ isActive: false }], [{ url: 'https://example.com/b' }], [{ events: ['*'] }]])(
    '%j passes and holds only what was sent',
    (patch) => {
      expect(webhookPatchSchema.parse(patch)).toEqual(patch);
    },
  );

  // A field that is sent must meet the same rules as at creation, with the same messages; leaving
  // it out is the way to keep the old value.
  it.each([
    [{ url: 'ftp://example.com' }, [['url', SCHEME_MESSAGE]]],
    [{ url: 'nowhere' }, [['url', URL_MESSAGE]]],
    [{ events: [] }, [['events', 'Choose at least one event']]],
    [{ events: ['deal'] }, [['events.0', 'Unknown event']]],
  ])('%j gives %p', (patch, expected) => {
    expect(issues(webhookPatchSchema.safeParse(patch))).toEqual(expected);
  });
});

describe('delivery shapes', () => {
  // Base for the cases below. Its null fields are deliberate: they show which values may be
  // unknown while the key is still there.
  const delivery = {
    id: 'whd_1',
    webhookId: 'wh_1',
    event: 'deal.won',
    eventId: null,
    status: 'failed',
    attempts: 2,
    responseStatus: 500,
    error: null,
    nextAttemptAt: '2026-01-01T00:01:00.000Z',
    createdAt: '2026-01-01T00:00:00.000Z',
    deliveredAt: null,
  };

  it('reads a delivery and its detail, whose request is always a POST', () => {
    expect(webhookDeliverySchema.parse(delivery)).toEqual(delivery);
    const detail = {
      ...delivery,
      payload: { id: 'evt_1', data: { amount: 5 } },
      responseBody: null,
      request: {
        method: 'POST',
        url: 'https://example.com/hooks/crm',
        headers: { 'x-norvix-event': 'deal.won' },
      },
    };
    expect(webhookDeliveryDetailSchema.parse(detail)).toEqual(detail);
    expect(
      paths(
        webhookDeliveryDetailSchema.safeParse({
          ...detail,
          request: { ...detail.request, method: 'GET' },
        }),
      ),
    ).toEqual(['request.method']);
    // Header values must be text, so the number 2 is refused, and the path names the header at
    // fault.
    expect(
      paths(
        webhookDeliveryDetailSchema.safeParse({
          ...detail,
          request: { ...detail.request, headers: { 'x-norvix-attempt': 2 } },
        }),
      ),
    ).toEqual(['request.headers.x-norvix-attempt']);
  });

  // An unknown status is refused, and so is a missing responseStatus: a delivery without an answer
  // has to say so and not drop the key.
  it.each([
    [{ status: 'retrying' }, ['status']],
    [{ responseStatus: undefined }, ['responseStatus']],
  ])('refuses a delivery with %j', (change, issuePaths) => {
    expect(paths(webhookDeliverySchema.safeParse({ ...delivery, ...change }))).toEqual(issuePaths);
  });

  // Query values arrive as text, so limit '100' becomes the number 100. An empty query stays
  // empty, which leaves the choice of a page size to the caller of the schema.
  it.each([
    [{}, {}],
    [{ limit: '100' }, { limit: 100 }],
    [
      { limit: '1', status: 'failed', event: 'deal.won', cursor: 'c' },
      { limit: 1, status: 'failed', event: 'deal.won', cursor: 'c' },
    ],
  ])('a list query %j reads as %j', (query, parsed) => {
    expect(webhookDeliveryListQuerySchema.parse(query)).toEqual(parsed);
  });

  // The limit must be a whole number from 1 to 100, and an empty text is refused instead of being
  // taken as absent. The event and cursor cases lie one character past bounds of 80 and 200.
  it.each([
    [{ limit: '101' }, ['limit']],
    [{ limit: '0' }, ['limit']],
    [{ limit: '' }, ['limit']],
    [{ limit: '2.5' }, ['limit']],
    [{ status: 'success', event: 'e'.repeat(81) }, ['event']],
    [{ cursor: 'c'.repeat(201) }, ['cursor']],
    [{ status: 'done' }, ['status']],
  ])('a list query %j has issues at %p', (query, issuePaths) => {
    expect(paths(webhookDeliveryListQuerySchema.safeParse(query))).toEqual(issuePaths);
  });

  it('reads a delivered body, an event listing and a secret answer', () => {
    const payload = {
      id: 'evt_1',
      event: 'deal.won',
      apiVersion: WEBHOOK_API_VERSION,
      occurredAt: '2026-01-01T00:00:00.000Z',
      organization: { id: 'org_1', name: 'Acme' },
      actor: { type: 'user', id: 'usr_1' },
      data: { dealId: 'deal_1' },
    };
    expect(webhookPayloadSchema.parse(payload)).toEqual(payload);
    // Even a system actor must carry an id key, so receivers can read actor.id without first
    // looking at the type.
    expect(
      paths(webhookPayloadSchema.safeParse({ ...payload, actor: { type: 'system' } })),
    ).toEqual(['actor.id']);
    const listed = {
      name: 'deal.won',
      group: 'sales',
      groupLabel: 'Sales',
      description: 'A deal was marked won.',
    };
    expect(webhookEventInfoSchema.parse(listed)).toEqual(listed);
    // A secret answer needs its hint too; the secret alone is refused.
    expect(paths(webhookSecretSchema.safeParse({ secret: 's' }))).toEqual(['secretHint']);
  });
});

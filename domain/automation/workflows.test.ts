/*
 * Pins the automation vocabularies and request schemas as other code imports them. Builders at the
 * top make steps and a complete workflow, and two helpers reduce a parse result to its issue
 * paths, with or without messages, so that case tables can compare whole issue lists. Constant
 * tables are compared in order and against the event catalogue. The schema groups place values on
 * both sides of a limit, and one nested group fixes which issues of a workflow still let its step
 * check run.
 */
import {
  EVENT_LABELS,
  EVENT_RECORD_KEYS,
  RECORD_TRIGGER_ON,
  RUN_STATUSES,
  STEP_STATUSES,
  TRIGGER_LABELS,
  TRIGGER_TYPES,
  WORKFLOW_EVENTS,
  runListQuerySchema,
  workflowInputSchema,
  workflowListQuerySchema,
  workflowPatchSchema,
  workflowRunInputSchema,
  workflowTriggerSchema,
} from '@/domain/automation';
import { EVENT_NAMES, EVENT_PAYLOADS } from '@/domain/events';

type Issues = { error?: { issues: { path: PropertyKey[]; message: string }[] } };

/**
 * Keeps only where the issues are, for cases where the wording does not matter. Joining with dots
 * makes the index 1 and the text "1" look alike, so the test on text segments reads raw paths
 * instead.
 */
const paths = (result: Issues) => (result.error?.issues ?? []).map((i) => i.path.join('.'));
const issues = (result: Issues) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

/**
 * Takes the place of messages worded by the validation library, so new wording breaks no case. The
 * cast only satisfies the type checker; at run time this is a matcher that accepts a string of
 * whatever content.
 */
const FACILITY = expect.any(String) as unknown as string;

/**
 * Valid by default; an amount of 0 makes its configuration fail. Lists of several steps must vary
 * the id, because a repeated one is an issue of its own.
 */
const wait = (id = 's1', amount = 1) => ({ id, type: 'wait', config: { amount, unit: 'days' } });
/**
 * Well formed for the step schema but refused by the later step check, since its field map is
 * empty. That makes it the probe for whether the check ran at all.
 */
const emptyUpdate = (id = 's1') => ({ id, type: 'update_record', config: { fields: {} } });
/**
 * The spread is shallow and comes last, so a change replaces a whole member: passing actions
 * removes the default step, and a member given as undefined reads as missing.
 */
const workflow = (change: object = {}) => ({
  name: 'Follow up won deals',
  trigger: { type: 'event', event: 'deal.won' },
  actions: [wait()],
  ...change,
});

describe('trigger vocabularies', () => {
  it('lists the trigger types in order with their labels and descriptions', () => {
    expect(TRIGGER_TYPES.map((type) => [type, TRIGGER_LABELS[type]])).toEqual([
      [
        'record',
        { label: 'Record changes', description: 'When a record is created, updated or deleted' },
      ],
      [
        'event',
        {
          label: 'Business event',
          description: 'Deal won, ticket SLA warning, form submitted \u2026',
        },
      ],
      ['schedule', { label: 'On a schedule', description: 'Every day, week or custom cron' }],
      ['webhook', { label: 'Inbound webhook', description: 'When another system calls a URL' }],
      ['manual', { label: 'Manually', description: 'Someone runs it from a record page' }],
    ]);
    // String keys keep their insertion order, so this holds the label table to the sequence of the
    // type list and shows that it has no key beyond it.
    expect(Object.keys(TRIGGER_LABELS)).toEqual(TRIGGER_TYPES);
    expect(RECORD_TRIGGER_ON).toEqual(['created', 'updated', 'created_or_updated', 'deleted']);
  });

  it('lists the run and step statuses in order', () => {
    expect(RUN_STATUSES).toEqual([
      'queued',
      'running',
      'waiting',
      'succeeded',
      'failed',
      'skipped',
    ]);
    expect(STEP_STATUSES).toEqual(['succeeded', 'failed', 'skipped', 'waiting', 'dry_run']);
  });
});

describe('workflow events', () => {
  it('holds the catalogue in its order, in an array of its own', () => {
    expect(WORKFLOW_EVENTS).toEqual(EVENT_NAMES);
    expect(WORKFLOW_EVENTS).not.toBe(EVENT_NAMES);
    expect(Object.isFrozen(WORKFLOW_EVENTS)).toBe(true);
  });

  it('labels every event in the order of the catalogue', () => {
    // Keys here and values below are compared in the same order, so together they tie each label
    // to its event.
    expect(Object.keys(EVENT_LABELS)).toEqual(EVENT_NAMES);
    expect(Object.values(EVENT_LABELS)).toEqual([
      'Record created',
      'Record updated',
      'Record deleted',
      'Record restored',
      'Lead converted',
      'Deal stage changed',
      'Deal won',
      'Deal lost',
      'Quote sent',
      'Quote accepted',
      'Quote declined',
      'Contract activated',
      'Quote signed',
      'Contract signed',
      'Renewal deal created',
      'Contract expired',
      'Ticket created',
      'Ticket status changed',
      'Ticket assigned',
      'Ticket replied',
      'Ticket SLA warning',
      'Ticket SLA breached',
      'Article published',
      'Activity created',
      'Activity completed',
      'Email received',
      'Email sent',
      'Email failed',
      'Form submitted',
      'Approval requested',
      'Approval granted',
      'Approval rejected',
      'User invited',
      'User joined',
      'Workflow run finished',
      'Import completed',
      'Export completed',
    ]);
  });

  it('names the concerned record of 21 events by a field their payload holds', () => {
    const entries = Object.entries(EVENT_RECORD_KEYS);
    // Entries are optional in the table's type, hence the question marks. For
    // contract.renewal_created the label speaks of a deal, yet the record named is the contract.
    expect(entries.map(([event, key]) => [event, key?.object, key?.idField])).toEqual([
      ['lead.converted', 'lead', 'leadId'],
      ['deal.stage_changed', 'deal', 'dealId'],
      ['deal.won', 'deal', 'dealId'],
      ['deal.lost', 'deal', 'dealId'],
      ['quote.sent', 'quote', 'quoteId'],
      ['quote.accepted', 'quote', 'quoteId'],
      ['quote.declined', 'quote', 'quoteId'],
      ['contract.activated', 'contract', 'contractId'],
      ['quote.signed', 'quote', 'quoteId'],
      ['contract.signed', 'contract', 'contractId'],
      ['contract.renewal_created', 'contract', 'contractId'],
      ['contract.expired', 'contract', 'contractId'],
      ['ticket.created', 'ticket', 'ticketId'],
      ['ticket.status_changed', 'ticket', 'ticketId'],
      ['ticket.assigned', 'ticket', 'ticketId'],
      ['ticket.replied', 'ticket', 'ticketId'],
      ['ticket.sla_warning', 'ticket', 'ticketId'],
      ['ticket.sla_breached', 'ticket', 'ticketId'],
      ['kb.article_published', 'kb_article', 'articleId'],
      ['activity.created', 'activity', 'activityId'],
      ['activity.completed', 'activity', 'activityId'],
    ]);
    for (const [event, key] of entries) {
      // Reads the field names from the payload schema itself, so a payload field renamed without
      // its record key fails at run time as well as in the type check.
      const payload = EVENT_PAYLOADS[event as keyof typeof EVENT_PAYLOADS];
      expect(Object.keys(payload.shape)).toContain(key?.idField);
    }
  });

  // The first two are real events without an entry. The last two are names an ordinary object
  // inherits, so undefined shows that the table does not hand out members of Object.prototype.
  it.each(['record.created', 'email.received', 'constructor', '__proto__'])(
    'has no record key for %p',
    (event) => {
      expect((EVENT_RECORD_KEYS as Record<string, unknown>)[event]).toBeUndefined();
    },
  );

  it.each(['constructor', '__proto__', 'toString'])('has no label for %p', (event) => {
    expect((EVENT_LABELS as Record<string, unknown>)[event]).toBeUndefined();
  });
});

describe('workflowTriggerSchema', () => {
  // Several values sit on the edge of what is allowed. "0 9 * * *" has exactly 9 characters, the
  // least a cron may have. The cron inside blanks is 122 characters long as sent and 120 once
  // trimmed, so it passes only if length is measured after trimming.
  it.each([
    ['an event trigger on deal.won', { type: 'event', event: 'deal.won', object: 'deal' }],
    ['a webhook trigger with no other field', { type: 'webhook' }],
    ['a manual trigger', { type: 'manual', object: 'deal' }],
    ['the shortest cron', { type: 'schedule', cron: '0 9 * * *' }],
    ['a cron of 120 characters inside blanks', { type: 'schedule', cron: ` ${'*'.repeat(120)}\t` }],
    ['a schedule limit of 1000', { type: 'schedule', cron: '0 9 * * *', limit: 1000 }],
    [
      'a record trigger with 20 fields and a change',
      {
        type: 'record',
        object: 'deal',
        on: 'created_or_updated',
        fields: Array.from({ length: 20 }, (_, i) => `f${i}`),
        fieldChange: { field: 'stage', to: 'won' },
      },
    ],
  ])('accepts %s', (_, trigger) => {
    expect(workflowTriggerSchema.safeParse(trigger).success).toBe(true);
  });

  // Values just past the limits, plus words outside the lists. The 21 field names are all the
  // same, and the single expected issue concerns their number, not the repetition.
  it.each([
    ['an unknown event', { type: 'event', event: 'deal.closed' }, [['event', 'Unknown event']]],
    [
      'the event "constructor"',
      { type: 'event', event: 'constructor' },
      [['event', 'Unknown event']],
    ],
    ['the event "__proto__"', { type: 'event', event: '__proto__' }, [['event', 'Unknown event']]],
    ['a cron of seven characters', { type: 'schedule', cron: '0 9 * *' }, [['cron', FACILITY]]],
    ['a cron of 121 characters', { type: 'schedule', cron: '*'.repeat(121) }, [['cron', FACILITY]]],
    [
      'a schedule limit of 0',
      { type: 'schedule', cron: '* * * * *', limit: 0 },
      [['limit', FACILITY]],
    ],
    ['a manual trigger without object', { type: 'manual' }, [['object', FACILITY]]],
    [
      'a record trigger with 21 fields',
      {
        type: 'record',
        object: 'deal',
        on: 'created',
        fields: Array.from({ length: 21 }, () => 'f'),
      },
      [['fields', FACILITY]],
    ],
    [
      'a record trigger on "changed"',
      { type: 'record', object: 'deal', on: 'changed' },
      [['on', FACILITY]],
    ],
    ['an unknown trigger type', { type: 'email' }, [['type', FACILITY]]],
  ])('refuses %s', (_, trigger, expected) => {
    expect(issues(workflowTriggerSchema.safeParse(trigger))).toEqual(expected);
  });

  it('trims the cron and drops unknown keys', () => {
    expect(workflowTriggerSchema.parse({ type: 'schedule', cron: ' 0 9 * * * ', x: 1 })).toEqual({
      type: 'schedule',
      cron: '0 9 * * *',
    });
  });
});

describe('workflowInputSchema', () => {
  // toEqual ignores members that are undefined, so description and conditions need no mention.
  // isActive is filled in by the schema.
  it('parses a new workflow as inactive, dropping unknown keys', () => {
    expect(workflowInputSchema.parse(workflow({ name: ' Follow up ', extra: 1 }))).toEqual({
      name: 'Follow up',
      isActive: false,
      trigger: { type: 'event', event: 'deal.won' },
      actions: [wait()],
    });
  });

  // Each change leaves the rest valid, so the single issue belongs to it. The 51 steps have ids s0
  // to s50 to keep the duplicate rule out of the case, the no-break space counts as blank, and a
  // repeated id is reported on the later step, here index 1.
  it.each([
    ['no steps', { actions: [] }, [['actions', FACILITY]]],
    [
      '51 steps',
      { actions: Array.from({ length: 51 }, (_, i) => wait(`s${i}`)) },
      [['actions', FACILITY]],
    ],
    ['a name of only spaces', { name: ' \u00a0 ' }, [['name', FACILITY]]],
    [
      'a description of 1001 characters',
      { description: 'd'.repeat(1001) },
      [['description', FACILITY]],
    ],
    [
      'two steps with one id',
      { actions: [wait('a'), wait('a')] },
      [['actions.1.id', 'Duplicate step id']],
    ],
  ])('refuses %s', (_, change, expected) => {
    expect(issues(workflowInputSchema.safeParse(workflow(change)))).toEqual(expected);
  });

  it.each([
    ['50 steps', { actions: Array.from({ length: 50 }, (_, i) => wait(`s${i}`)) }],
    ['a name of 120 characters', { name: 'n'.repeat(120) }],
    ['null description and conditions', { description: null, conditions: null }],
    ['conditions', { conditions: { and: [{ field: 'amount', op: 'gt', value: 10 }] } }],
  ])('accepts %s', (_, change) => {
    expect(workflowInputSchema.safeParse(workflow(change)).success).toBe(true);
  });

  it('gives step-check paths as text segments', () => {
    const result = workflowInputSchema.safeParse(workflow({ actions: [emptyUpdate()] }));
    // Compares the raw path because a joined one would hide the difference: the step check gives
    // the index as the text "0", whereas the library's own array issues carry a number.
    expect(result.error?.issues.map((i) => i.path)).toEqual([['actions', '0', 'config', 'fields']]);
  });

  // Which own issues let the step check run is pinned here, so an upgrade of the validation
  // facility cannot move it.
  describe('the step check after the workflow’s own issues', () => {
    const STEP = ['actions.0.config.fields', 'Choose at least one field to update'];

    // These break a length limit or the event rule but keep the right kind of value: 130
    // characters against 120 for the name, 3 against 9 for the cron, 41 for the step id. The
    // workflow's own issue comes first, the step issue after it.
    it.each([
      ['a name of 130 characters', { name: 'n'.repeat(130) }, [['name', FACILITY], STEP]],
      [
        '"Unknown event"',
        { trigger: { type: 'event', event: 'deal.closed' } },
        [['trigger.event', 'Unknown event'], STEP],
      ],
      [
        'a cron too short',
        { trigger: { type: 'schedule', cron: '0 9' } },
        [['trigger.cron', FACILITY], STEP],
      ],
      [
        'a step id too long',
        { actions: [{ ...emptyUpdate(), id: 'i'.repeat(41) }] },
        [['actions.0.id', FACILITY], STEP],
      ],
    ])('runs after %s', (_, change, expected) => {
      expect(
        issues(workflowInputSchema.safeParse(workflow({ actions: [emptyUpdate()], ...change }))),
      ).toEqual(expected);
    });

    // Each workflow here holds a step with an empty field map, so a step check that ran would add
    // actions.0.config.fields to the paths. Its absence from the expected lists is the point of
    // these cases.
    it.each([
      ['a missing name', { name: undefined }, ['name']],
      // A list over its upper bound is refused unread, so neither its steps nor the check run.
      [
        '51 steps',
        { actions: [emptyUpdate(), ...Array.from({ length: 50 }, (_, k) => wait(`w${k}`))] },
        ['actions'],
      ],
      ['a name that is no text', { name: 42 }, ['name']],
      ['isActive as text', { isActive: 'yes' }, ['isActive']],
      ['an unknown trigger type', { trigger: { type: 'email' } }, ['trigger.type']],
      [
        'a record trigger on "changed"',
        { trigger: { type: 'record', object: 'deal', on: 'changed' } },
        ['trigger.on'],
      ],
      ['a missing trigger', { trigger: undefined }, ['trigger']],
      ['conditions that are no filter', { conditions: { field: 'a' } }, ['conditions']],
      [
        'a step of an unknown type',
        { actions: [emptyUpdate('a'), { id: 'a', type: 'sms', config: {} }] },
        ['actions.1.type'],
      ],
      [
        'a step without configuration',
        { actions: [emptyUpdate('a'), { id: 'a', type: 'wait' }] },
        ['actions.1.config'],
      ],
    ])('stops after %s', (_, change, expected) => {
      expect(
        paths(workflowInputSchema.safeParse(workflow({ actions: [emptyUpdate()], ...change }))),
      ).toEqual(expected);
    });
  });
});

describe('workflowPatchSchema', () => {
  // A patch fills in nothing: an empty object stays empty, where a new workflow would get
  // isActive. An empty list of steps is accepted too, though a new workflow needs at least one.
  it.each([
    ['an isActive, which is dropped', { isActive: true }, {}],
    ['only a name', { name: ' Renamed ' }, { name: 'Renamed' }],
    ['an empty list of steps', { actions: [] }, { actions: [] }],
    ['a null description', { description: null }, { description: null }],
    ['nothing', {}, {}],
  ])('parses %s to what was sent', (_, patch, parsed) => {
    expect(workflowPatchSchema.parse(patch)).toEqual(parsed);
  });

  // Step issues come in step order: the field map of step 0, then amount and id of step 1. A name
  // of 121 characters leaves the step check running, while the unknown step type stops it, so in
  // that last case neither the empty field map nor the repeated id is reported.
  it.each([
    [
      '51 steps',
      { actions: Array.from({ length: 51 }, (_, i) => wait(`s${i}`)) },
      [['actions', FACILITY]],
    ],
    ['an empty name', { name: '' }, [['name', FACILITY]]],
    [
      'an unknown event',
      { trigger: { type: 'event', event: 'deal.closed' } },
      [['trigger.event', 'Unknown event']],
    ],
    [
      'steps with a repeated id and an empty field map',
      { actions: [emptyUpdate('a'), wait('a', 0)] },
      [
        ['actions.0.config.fields', 'Choose at least one field to update'],
        ['actions.1.config.amount', FACILITY],
        ['actions.1.id', 'Duplicate step id'],
      ],
    ],
    [
      'a name too long beside a step issue',
      { name: 'n'.repeat(121), actions: [emptyUpdate()] },
      [
        ['name', FACILITY],
        ['actions.0.config.fields', 'Choose at least one field to update'],
      ],
    ],
    [
      'a step of an unknown type',
      { actions: [emptyUpdate('a'), { id: 'a', type: 'sms', config: {} }] },
      [['actions.1.type', FACILITY]],
    ],
  ])('refuses %s', (_, patch, expected) => {
    expect(issues(workflowPatchSchema.safeParse(patch))).toEqual(expected);
  });
});

describe('workflow queries and run requests', () => {
  it.each([
    [{ q: 'q'.repeat(200), status: 'draft', triggerType: 'manual', object: 'deal' }, true],
    [{ q: 'q'.repeat(201) }, false],
    [{ status: 'paused' }, false],
    [{ triggerType: 'email' }, false],
    [{}, true],
  ])('workflow list query %o passes: %p', (query, passes) => {
    expect(workflowListQuerySchema.safeParse(query).success).toBe(passes);
  });

  it('fills in the run flags and keeps the payload', () => {
    // Both flags are missing from the request and come back as false, so later code can rely on
    // booleans.
    expect(workflowRunInputSchema.parse({ recordId: 'deal_1', payload: { a: [1] }, x: 1 })).toEqual(
      {
        recordId: 'deal_1',
        payload: { a: [1] },
        dryRun: false,
        draft: false,
      },
    );
  });

  // Query values arrive as text, so the limits are strings: 200 passes, 0 and 201 lie outside the
  // range, and 1.5 is no whole number. An empty limit is refused rather than treated as absent.
  // dry_run is a status of steps, not of runs.
  it.each([
    [{ limit: '200', status: 'waiting', workflowId: 'wf_1' }, true],
    [{ limit: '0' }, false],
    [{ limit: '201' }, false],
    [{ limit: '' }, false],
    [{ limit: '1.5' }, false],
    [{ status: 'dry_run' }, false],
  ])('run list query %o passes: %p', (query, passes) => {
    expect(runListQuerySchema.safeParse(query).success).toBe(passes);
  });

  it('reads the run list limit from text', () => {
    expect(runListQuerySchema.parse({ limit: '50', cursor: 'c' })).toEqual({
      limit: 50,
      cursor: 'c',
    });
  });
});

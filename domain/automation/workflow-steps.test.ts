/*
 * Pins the workflow step contract: the action types with their labels, the schema for a step as it
 * is stored, the configuration shape of each type, and the issue list built from those shapes. The
 * step schema and the shapes are tested apart because the first takes any configuration map and
 * only the second judge its content. Issue cases compare whole lists of paths and messages, so
 * order and absence of extra issues count too. Small builders supply valid steps, and each case
 * changes just the part it is about.
 */
import {
  ACTION_LABELS,
  RECIPIENT_HINT,
  WORKFLOW_ACTION_TYPES,
  actionConfigIssues,
  actionConfigSchemas,
  workflowActionSchema,
} from '@/domain/automation';
import type { ActionStepLike } from '@/domain/automation';

/**
 * Gives an empty list when parsing succeeds, so a value that is wrongly accepted also fails a
 * comparison with an expected path.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Every step gets the id 's1' unless told otherwise, so a case with two or more steps must pass
 * its own ids or expect duplicate issues.
 */
const step = (type: string, config: unknown, id = 's1') => ({ id, type, config });
/**
 * The subject comes before the spread, so a case can replace it, as the one with only blanks does.
 * The mail and webhook builders work the same way.
 */
const task = (config: object) => step('create_task', { subject: 'Call back', ...config });
const mail = (config: object) => step('send_email', { to: ['a@example.com'], ...config });
const webhook = (config: object) => step('webhook', { url: 'https://example.com/hook', ...config });
/**
 * Builds exactly count entries from their index, which makes it easy to sit on a limit or one past
 * it: 20 recipients pass, 21 do not.
 */
const list = (count: number, item: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => item(i));

// The validation facility's own message, whatever its wording.
const FACILITY = expect.any(String) as unknown as string;

describe('action types', () => {
  it('lists the eleven types in order with their labels and descriptions', () => {
    expect(WORKFLOW_ACTION_TYPES.map((type) => [type, ACTION_LABELS[type]])).toEqual([
      ['update_record', { label: 'Update fields', description: 'Set field values on the record' }],
      [
        'create_record',
        { label: 'Create a record', description: 'Create a related record of any object' },
      ],
      [
        'create_task',
        { label: 'Create a task', description: 'Add a task, call or meeting for someone' },
      ],
      [
        'send_email',
        { label: 'Send an email', description: 'Send from a template or a custom message' },
      ],
      [
        'notify',
        { label: 'Send a notification', description: 'In-app notification with a deep link' },
      ],
      [
        'assign_owner',
        { label: 'Assign owner', description: 'A specific person, round robin or least loaded' },
      ],
      ['add_tag', { label: 'Add tags', description: 'Append tags to the record' }],
      ['webhook', { label: 'Call a webhook', description: 'POST the record to an external URL' }],
      ['wait', { label: 'Wait', description: 'Pause the run for a while' }],
      [
        'branch',
        { label: 'Check a condition', description: 'Continue only when the record still matches' },
      ],
      [
        'post_to_slack',
        { label: 'Post to Slack', description: 'Send a message to your Slack channel' },
      ],
    ]);
    // The type system can demand a label and a shape for each type, but not their order; these two
    // comparisons hold both tables to the order of the list.
    expect(Object.keys(ACTION_LABELS)).toEqual(WORKFLOW_ACTION_TYPES);
    expect(Object.keys(actionConfigSchemas)).toEqual(WORKFLOW_ACTION_TYPES);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'finds neither a label nor a shape for %p',
    (type) => {
      // Step types can be free text, so a name found on the prototype must not be mistaken for a
      // known type. The casts allow the lookup with names outside the type list.
      expect((ACTION_LABELS as Record<string, unknown>)[type]).toBeUndefined();
      expect((actionConfigSchemas as Record<string, unknown>)[type]).toBeUndefined();
    },
  );

  it('keeps its tables frozen', () => {
    expect(Object.isFrozen(ACTION_LABELS)).toBe(true);
    // Freezing the table does not freeze the labels in it, so one entry is checked as well.
    expect(Object.isFrozen(ACTION_LABELS.wait)).toBe(true);
    expect(Object.isFrozen(actionConfigSchemas)).toBe(true);
    expect(Object.isFrozen(WORKFLOW_ACTION_TYPES)).toBe(true);
  });

  it('names the recipient forms', () => {
    // This text is shown as a whole, so a change to a recipient form has to be made here too.
    expect(RECIPIENT_HINT).toBe(
      'owner, actor, creator, admins, role:<key>, user:<id> or field:<userField>',
    );
  });
});

describe('workflowActionSchema', () => {
  it('keeps the configuration exactly as it comes and drops unknown step keys', () => {
    // The untrimmed subject and the priority 'urgent' would be changed or refused by the
    // create_task shape. They come through untouched here because the step schema looks no further
    // than whether the configuration is a map.
    const config = { subject: '  untrimmed  ', nested: { deep: [1, null] }, priority: 'urgent' };
    expect(workflowActionSchema.parse({ id: 's1', type: 'create_task', config, extra: 1 })).toEqual(
      { id: 's1', type: 'create_task', config },
    );
  });

  // Passes as it stands, although the wait shape would ask for an amount and a unit. Each case
  // below overrides one key, so the outcome can be traced to that key.
  const base = { id: 's1', type: 'wait', config: {} };

  // Spreading a key set to undefined replaces the value from the base, which is how the missing
  // type and the missing configuration are made.
  it.each([
    ['an empty id', { id: '' }, 'id'],
    ['an id of 41 characters', { id: 'i'.repeat(41) }, 'id'],
    ['a name of 121 characters', { name: 'n'.repeat(121) }, 'name'],
    ['an unknown type', { type: 'sms' }, 'type'],
    ['a missing type', { type: undefined }, 'type'],
    ['a configuration that is text', { config: 'text' }, 'config'],
    ['a missing configuration', { config: undefined }, 'config'],
    ['a disabled flag that is text', { disabled: 'yes' }, 'disabled'],
  ])('refuses %s', (_, change, path) => {
    // One expected path means one issue: the bad key must be reported once and the other keys must
    // not complain.
    expect(paths(workflowActionSchema.safeParse({ ...base, ...change }))).toEqual([path]);
  });

  // These are the accepting sides of the limits above: 40 characters for an id and 120 for a name.
  it.each([
    ['an id of 40 characters', { id: 'i'.repeat(40) }],
    ['a name of 120 characters, disabled', { name: 'n'.repeat(120), disabled: true }],
    ['any configuration map', { config: { anything: [1] } }],
  ])('accepts %s', (_, change) => {
    expect(workflowActionSchema.safeParse({ ...base, ...change }).success).toBe(true);
  });
});

describe('actionConfigSchemas', () => {
  // Each input leaves out the fields that have defaults, so the expected output shows what a
  // minimal configuration turns into. The task subject starts with an ideographic space, which
  // shows that trimming goes beyond the ASCII blank.
  it.each([
    [
      'create_record',
      { object: 'deal', fields: {} },
      { object: 'deal', fields: {}, linkToRecord: true },
    ],
    [
      'create_task',
      { subject: '\u3000Call back ', extra: 1 },
      { activityType: 'task', subject: 'Call back', priority: 'normal', assignTo: 'owner' },
    ],
    ['send_email', { to: ['a@example.com'] }, { to: ['a@example.com'], logActivity: true }],
    ['assign_owner', { strategy: 'specific' }, { strategy: 'specific', onlyIfUnassigned: false }],
    ['add_tag', { tags: [' vip '] }, { tags: ['vip'], field: 'tags' }],
    [
      'webhook',
      { url: 'https://example.com/hook' },
      { url: 'https://example.com/hook', method: 'POST', includeRecord: true },
    ],
    ['post_to_slack', { text: ' Deal won ' }, { text: 'Deal won' }],
  ] as const)('%s fills in its defaults, trims and drops unknown keys', (type, config, parsed) => {
    // Optional fields without a default, such as a due time or a webhook body, stay out of the
    // result.
    expect(actionConfigSchemas[type].parse(config)).toEqual(parsed);
  });

  // No shape ties its fields to each other.
  it.each([
    ['assign_owner', { strategy: 'specific' }],
    ['create_task', { subject: 'Call', dueInDays: 2, dueInHours: 5 }],
  ] as const)('%s accepts %o', (type, config) => {
    // The strategy 'specific' passes without a userId, and a task passes with dueInDays and
    // dueInHours together. Code that reads a parsed configuration cannot rely on the shape to have
    // settled either case.
    expect(actionConfigSchemas[type].safeParse(config).success).toBe(true);
  });
});

describe('configuration bounds', () => {
  // The smallest valid configuration for each type in the table below. The column of types is
  // limited to these keys, so a row for another type needs an entry here first.
  const base = {
    create_task: { subject: 'Call back' },
    send_email: { to: ['a@example.com'] },
    notify: { recipients: ['owner'], title: 'Hi' },
    assign_owner: { strategy: 'round_robin' },
    add_tag: { tags: ['vip'] },
    webhook: { url: 'https://example.com/hook' },
    wait: { amount: 1, unit: 'hours' },
    branch: { filter: { field: 'stage', op: 'eq', value: 'won' } },
    post_to_slack: { text: 'Won' },
  } as const;
  const texts = (count: number) => list(count, (i) => `t${i}`);

  // The third column must pass and the fourth must fail. Some rows test a lower limit, such as an
  // amount of 1 against 0 or one recipient against none. The notify title at its limit is 202
  // characters long with its blanks, and passes because it is trimmed to 200 before the length is
  // judged.
  it.each<[keyof typeof base, string, unknown, unknown]>([
    ['create_task', 'subject', 's'.repeat(250), 's'.repeat(251)],
    ['create_task', 'body', 'b'.repeat(5000), 'b'.repeat(5001)],
    ['create_task', 'dueInDays', 365, 366],
    ['create_task', 'dueInDays', 0, -1],
    ['create_task', 'dueInHours', 8760, 8761],
    ['create_task', 'reminderMinutesBefore', 20160, 20161],
    ['create_task', 'reminderMinutesBefore', 0, 0.5],
    ['send_email', 'to', texts(20), texts(21)],
    ['send_email', 'cc', texts(20), texts(21)],
    ['send_email', 'subject', 's'.repeat(300), 's'.repeat(301)],
    ['send_email', 'body', 'b'.repeat(100_000), 'b'.repeat(100_001)],
    ['notify', 'recipients', texts(20), texts(21)],
    ['notify', 'recipients', texts(1), []],
    ['notify', 'title', ` ${'t'.repeat(200)} `, 't'.repeat(201)],
    ['notify', 'body', 'b'.repeat(2000), 'b'.repeat(2001)],
    ['notify', 'link', 'l'.repeat(500), 'l'.repeat(501)],
    ['assign_owner', 'userIds', texts(100), texts(101)],
    ['add_tag', 'tags', texts(20), texts(21)],
    ['add_tag', 'tags', ['t'.repeat(60)], ['t'.repeat(61)]],
    ['webhook', 'body', 'b'.repeat(20_000), 'b'.repeat(20_001)],
    ['wait', 'amount', 10000, 10001],
    ['wait', 'amount', 1, 0],
    ['branch', 'label', 'l'.repeat(120), 'l'.repeat(121)],
    ['post_to_slack', 'text', 't'.repeat(3000), 't'.repeat(3001)],
  ])('%s %s: passes at its limit, fails beyond it', (type, field, at, beyond) => {
    const shape = actionConfigSchemas[type];
    // The computed key replaces the field from the base if there is one and adds it otherwise, so
    // required and optional fields share this test.
    expect(shape.safeParse({ ...base[type], [field]: at }).success).toBe(true);
    const refused = shape.safeParse({ ...base[type], [field]: beyond });
    // Only the first path segment is compared, because a tag of 61 characters is reported at tags
    // and its index, while 21 tags are reported at tags itself. The list still has to hold a
    // single issue.
    expect(refused.error?.issues.map((i) => i.path[0])).toEqual([field]);
  });
});

describe('actionConfigIssues', () => {
  // Paths start with the step's position, so the same mistake in the second step is reported under
  // actions.1. In the first case both steps have the id 's1', so the second gets a duplicate issue
  // besides its amount. Among three steps with one id, the second and third are reported and the
  // first is not. Half days are fine for a due date, while a wait must be a whole number. Types
  // without a shape give no issue whatever their configuration, even null.
  it.each<[string, ActionStepLike[], [string, string][]]>([
    [
      'the documented example',
      [step('update_record', { fields: {} }), step('wait', { amount: 0, unit: 'days' })],
      [
        ['actions.0.config.fields', 'Choose at least one field to update'],
        ['actions.1.config.amount', FACILITY],
        ['actions.1.id', 'Duplicate step id'],
      ],
    ],
    ['no steps', [], []],
    [
      'an empty field map at a later position',
      [step('wait', { amount: 1, unit: 'days' }, 'a'), step('update_record', { fields: {} }, 'b')],
      [['actions.1.config.fields', 'Choose at least one field to update']],
    ],
    [
      'an empty field map on create_record',
      [step('create_record', { object: 'deal', fields: {} })],
      [],
    ],
    [
      'a field map with an empty key',
      [step('update_record', { fields: { '': 1 } })],
      [['actions.0.config.fields.', FACILITY]],
    ],
    [
      'priority "urgent"',
      [task({ priority: 'urgent' })],
      [['actions.0.config.priority', FACILITY]],
    ],
    [
      'activity type "note"',
      [task({ activityType: 'note' })],
      [['actions.0.config.activityType', FACILITY]],
    ],
    ['dueInDays 1.5', [task({ dueInDays: 1.5 })], []],
    ['dueInDays 366', [task({ dueInDays: 366 })], [['actions.0.config.dueInDays', FACILITY]]],
    ['dueInHours 8761', [task({ dueInHours: 8761 })], [['actions.0.config.dueInHours', FACILITY]]],
    ['reminderMinutesBefore null', [task({ reminderMinutesBefore: null })], []],
    [
      'reminderMinutesBefore 20161',
      [task({ reminderMinutesBefore: 20161 })],
      [['actions.0.config.reminderMinutesBefore', FACILITY]],
    ],
    [
      'a subject of only spaces',
      [task({ subject: ' \t ' })],
      [['actions.0.config.subject', FACILITY]],
    ],
    [
      'a subject of 251 characters',
      [task({ subject: 's'.repeat(251) })],
      [['actions.0.config.subject', FACILITY]],
    ],
    ['an empty "to"', [mail({ to: [] })], [['actions.0.config.to', FACILITY]]],
    [
      '21 "to" entries',
      [mail({ to: list(21, (i) => `u${i}@example.com`) })],
      [['actions.0.config.to', FACILITY]],
    ],
    ['20 "to" entries and an empty "cc"', [mail({ to: list(20, (i) => `u${i}`), cc: [] })], []],
    ['an empty "to" entry', [mail({ to: [''] })], [['actions.0.config.to.0', FACILITY]]],
    [
      'a webhook to ftp://',
      [webhook({ url: 'ftp://example.com/hook' })],
      [['actions.0.config.url', 'Use an http(s) URL']],
    ],
    ['a webhook to HTTPS://', [webhook({ url: 'HTTPS://EXAMPLE.COM/hook' })], []],
    ['a webhook method GET', [webhook({ method: 'GET' })], [['actions.0.config.method', FACILITY]]],
    [
      'a wait of 0',
      [step('wait', { amount: 0, unit: 'days' })],
      [['actions.0.config.amount', FACILITY]],
    ],
    [
      'a wait of 10001',
      [step('wait', { amount: 10001, unit: 'days' })],
      [['actions.0.config.amount', FACILITY]],
    ],
    [
      'a wait of 1.5',
      [step('wait', { amount: 1.5, unit: 'days' })],
      [['actions.0.config.amount', FACILITY]],
    ],
    [
      'a wait in weeks',
      [step('wait', { amount: 1, unit: 'weeks' })],
      [['actions.0.config.unit', FACILITY]],
    ],
    [
      '21 tags',
      [step('add_tag', { tags: list(21, (i) => `t${i}`) })],
      [['actions.0.config.tags', FACILITY]],
    ],
    [
      'a tag of only spaces',
      [step('add_tag', { tags: ['ok', '   '] })],
      [['actions.0.config.tags.1', FACILITY]],
    ],
    [
      'a Slack text of only spaces',
      [step('post_to_slack', { text: '   ' })],
      [['actions.0.config.text', FACILITY]],
    ],
    ['a branch without a filter', [step('branch', {})], [['actions.0.config.filter', FACILITY]]],
    [
      '20 recipients to notify',
      [step('notify', { recipients: list(20, (i) => `user:${i}`), title: 'Hi' })],
      [],
    ],
    [
      'a configuration that is no map',
      [step('wait', 'every day')],
      [['actions.0.config', FACILITY]],
    ],
    ['a missing configuration', [{ id: 's1', type: 'wait' }], [['actions.0.config', FACILITY]]],
    [
      'a disabled step, which is judged too',
      [Object.assign(step('wait', { amount: 0, unit: 'days' }), { disabled: true })],
      [['actions.0.config.amount', FACILITY]],
    ],
    [
      'three steps with one id',
      [
        step('post_to_slack', { text: 'a' }),
        step('post_to_slack', { text: 'b' }),
        step('post_to_slack', { text: 'c' }),
      ],
      [
        ['actions.1.id', 'Duplicate step id'],
        ['actions.2.id', 'Duplicate step id'],
      ],
    ],
    [
      'steps of types without a shape',
      [
        step('constructor', 'x', 'a'),
        step('__proto__', { fields: {} }, 'b'),
        step('sms', null, 'c'),
      ],
      [],
    ],
    [
      'repeated step ids "__proto__"',
      [
        step('wait', { amount: 1, unit: 'days' }, '__proto__'),
        step('post_to_slack', { text: 'a' }, '__proto__'),
      ],
      [['actions.1.id', 'Duplicate step id']],
    ],
    [
      'configuration issues first, then id issues, each in step order',
      [
        step('post_to_slack', { text: 'a' }, 'x'),
        step('post_to_slack', { text: 'b' }, 'x'),
        step('wait', { amount: 0, unit: 'weeks' }, 'y'),
      ],
      [
        ['actions.2.config.amount', FACILITY],
        ['actions.2.config.unit', FACILITY],
        ['actions.1.id', 'Duplicate step id'],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    // Compares the full list in order. Messages written in the domain code are matched word for
    // word, while FACILITY accepts any text, so a change in the validation library's wording does
    // not break these cases.
    expect(actionConfigIssues(steps).map((issue) => [issue.path, issue.message])).toEqual(expected);
  });

  it('leaves the stored configuration as it was', () => {
    const config = { subject: '  Call back  ' };
    // The create_task shape trims the subject in its own output. The check must drop that output
    // and leave the caller's object alone, so the blanks are still there afterwards.
    actionConfigIssues([step('create_task', config)]);
    expect(config).toEqual({ subject: '  Call back  ' });
  });
});

describe('webhook headers', () => {
  // Runs the headers through the full issue check, so the expected paths carry the step and
  // configuration prefix.
  const issuesOf = (headers: unknown) =>
    actionConfigIssues([webhook({ headers })]).map((issue) => [issue.path, issue.message]);
  // One message covers every bad name, whether it is empty, holds a blank or falls outside ASCII.
  const NAME = "A header name may hold only letters, digits and !#$%&'*+-.^_`|~";

  it('accepts token names and plain values', () => {
    // The second name is made of all the punctuation a token may hold. A tab inside a value and an
    // empty value are both accepted.
    expect(issuesOf({ 'X-Trace_id.v2': 'abc 123\t', "!#$%&'*+-.^_`|~": '' })).toEqual([]);
  });

  // The path repeats the name exactly as given, line break included, and an empty name leaves the
  // path ending in a dot.
  it.each([
    ['a name with a blank', { 'X Trace': 'a' }, 'actions.0.config.headers.X Trace'],
    ['a name with a colon', { 'Host:': 'a' }, 'actions.0.config.headers.Host:'],
    ['a name with a line break', { 'X-A\r\nBcc': 'a' }, 'actions.0.config.headers.X-A\r\nBcc'],
    ['an empty name', { '': 'a' }, 'actions.0.config.headers.'],
    ['a name outside ASCII', { 'X-Café': 'a' }, 'actions.0.config.headers.X-Café'],
  ])('refuses %s', (_, headers, path) => {
    // The value 'a' is fine in each case, so the name must be the one thing reported.
    expect(issuesOf(headers)).toEqual([[path, NAME]]);
  });

  // A null character is refused with the same message as a line break. The %j in the title prints
  // such characters escaped.
  it.each(['a\r\nSet-Cookie: x=1', 'a\nb', 'a\u0000'])('refuses the value %j', (value) => {
    expect(issuesOf({ 'X-Trace': value })).toEqual([
      ['actions.0.config.headers.X-Trace', 'Line breaks are not allowed here'],
    ]);
  });

  it('reports a bad name beside a bad value', () => {
    // Values are judged while the record is parsed and names afterwards, so the bad value comes
    // first. Without the condition set on the name check, the failed value would keep the bad name
    // from being reported.
    expect(issuesOf({ 'X-A': 'a\nb', 'X B': 'c' })).toEqual([
      ['actions.0.config.headers.X-A', 'Line breaks are not allowed here'],
      ['actions.0.config.headers.X B', NAME],
    ]);
  });

  it.each([['text'], [['X-A', 'a']], [{ 'X-A': 1 }]])('refuses headers %p', (headers) => {
    // Text and an array are refused once for not being a map, with no name check after that. In
    // the last case the name is valid, so only the numeric value is reported.
    expect(issuesOf(headers)).toHaveLength(1);
  });
});

/*
 * Pins the contracts for approvals, sequences, enrolments and AI assistance, all as plain schema
 * checks without a server. Input schemas trim text, drop unknown keys and fill in defaults, while
 * patch schemas apply the same limits but must add nothing. Schemas for served records are checked
 * with a complete example and then with one field missing or wrong. Most cases lay a single change
 * over a valid base object, so the base objects have to stay valid for the refusals to mean
 * anything.
 */
import {
  APPROVAL_STATUSES,
  ENROLLMENT_STATUSES,
  SEQUENCE_STEP_TYPES,
  aiAssistInputSchema,
  aiAssistResultSchema,
  approvalDecisionSchema,
  approvalListQuerySchema,
  approvalProcessInputSchema,
  approvalProcessPatchSchema,
  approvalProcessSchema,
  approvalRequestSchema,
  approvalSubmitSchema,
  approverSchema,
  enrollInputSchema,
  enrollmentSchema,
  sequenceInputSchema,
  sequencePatchSchema,
  sequenceSchema,
} from '@/domain/automation';

/**
 * Gives the dotted path of each issue, such as steps.0.name for the name of the first step, and an
 * empty list when parsing succeeded.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Fills an array with the same object count times. That is enough for length limits, as parsing
 * does not change its input.
 */
const repeat = <T>(count: number, item: T) => Array.from({ length: count }, () => item);

describe('vocabularies', () => {
  it('lists the statuses and step types in order', () => {
    // Compares whole arrays, so adding, removing or reordering a value fails here.
    expect(APPROVAL_STATUSES).toEqual(['pending', 'approved', 'rejected', 'recalled']);
    expect(SEQUENCE_STEP_TYPES).toEqual(['email', 'task', 'call']);
    expect(ENROLLMENT_STATUSES).toEqual(['active', 'completed', 'replied', 'stopped', 'failed']);
  });
});

describe('approverSchema', () => {
  // A manager approver needs no further field, and a userId sent along is dropped. The other two
  // types keep their identifying field, with 64 characters as the longest accepted userId.
  it.each([
    [{ type: 'manager', userId: 'dropped' }, { type: 'manager' }],
    [
      { type: 'user', userId: 'u'.repeat(64) },
      { type: 'user', userId: 'u'.repeat(64) },
    ],
    [
      { type: 'role', roleKey: 'sales_manager' },
      { type: 'role', roleKey: 'sales_manager' },
    ],
  ])('reads %o', (approver, parsed) => {
    expect(approverSchema.parse(approver)).toEqual(parsed);
  });

  // The type decides which field is required: a missing userId is reported at userId, while an
  // unknown type is reported at type itself.
  it.each([
    ['a user without userId', { type: 'user' }, 'userId'],
    ['a userId of 65 characters', { type: 'user', userId: 'u'.repeat(65) }, 'userId'],
    ['an empty roleKey', { type: 'role', roleKey: '' }, 'roleKey'],
    ['the type "team"', { type: 'team' }, 'type'],
  ])('refuses %s', (_, approver, path) => {
    expect(paths(approverSchema.safeParse(approver))).toEqual([path]);
  });
});

describe('approval processes', () => {
  const approvalStep = { name: 'Manager', approver: { type: 'manager' } };
  // Leaves out lockRecord and active on purpose, so that the defaults can be seen being added.
  const process = { name: 'Big discounts', objectKey: 'quote', steps: [approvalStep] };

  it('fills in lockRecord and active and trims', () => {
    // Both names lose their blanks, including the one nested in a step, and the unknown key x
    // disappears.
    expect(
      approvalProcessInputSchema.parse({
        ...process,
        name: ' Big discounts ',
        steps: [{ ...approvalStep, name: ' Manager ' }],
        x: 1,
      }),
    ).toEqual({ ...process, lockRecord: true, active: true });
  });

  // The sizes are one past the limit: 11 steps, 81, 121, 65 and 501 characters. A step name of two
  // spaces is trimmed first and then refused as empty.
  it.each([
    ['no steps', { steps: [] }, 'steps'],
    ['11 steps', { steps: repeat(11, approvalStep) }, 'steps'],
    [
      'a step name of 81 characters',
      { steps: [{ ...approvalStep, name: 's'.repeat(81) }] },
      'steps.0.name',
    ],
    ['a step of only spaces', { steps: [{ ...approvalStep, name: '  ' }] }, 'steps.0.name'],
    ['a step without approver', { steps: [{ name: 'Manager' }] }, 'steps.0.approver'],
    ['a name of 121 characters', { name: 'n'.repeat(121) }, 'name'],
    ['an objectKey of 65 characters', { objectKey: 'o'.repeat(65) }, 'objectKey'],
    ['a description of 501 characters', { description: 'd'.repeat(501) }, 'description'],
    ['entry criteria that are no filter', { entryCriteria: { field: 'amount' } }, 'entryCriteria'],
  ])('refuses %s', (_, change, path) => {
    expect(paths(approvalProcessInputSchema.safeParse({ ...process, ...change }))).toEqual([path]);
  });

  // The padded description is 502 characters long as sent but 500 after trimming, so it passes
  // only if the length is measured after the trim.
  it.each([
    ['10 steps', { steps: repeat(10, approvalStep) }],
    ['a description of 500 characters inside blanks', { description: ` ${'d'.repeat(500)} ` }],
    ['null description and criteria', { description: null, entryCriteria: null }],
    ['entry criteria', { entryCriteria: { field: 'discount', op: 'gt', value: 20 } }],
  ])('accepts %s', (_, change) => {
    expect(approvalProcessInputSchema.safeParse({ ...process, ...change }).success).toBe(true);
  });

  // A patch must not pick up the input defaults. If it did, renaming an inactive process would
  // also send active: true and switch it back on.
  it.each([
    ['only a name', { name: ' Renamed ' }, { name: 'Renamed' }],
    ['only active false', { active: false }, { active: false }],
    ['a null description', { description: null }, { description: null }],
  ])('parses a patch holding %s to just that', (_, patch, parsed) => {
    expect(approvalProcessPatchSchema.parse(patch)).toEqual(parsed);
  });

  it('holds a patch to the input rules', () => {
    // Every issue is reported, not just the first, and in the order of the schema's fields: name
    // comes before steps although the patch lists them the other way round.
    expect(paths(approvalProcessPatchSchema.safeParse({ steps: [], name: '' }))).toEqual([
      'name',
      'steps',
    ]);
  });

  it('reads a served process, requiring its nullable fields', () => {
    // Served records spell out their empty fields as null, whereas the input may leave them out.
    const served = {
      id: 'apr_1',
      ...process,
      description: null,
      entryCriteria: null,
      lockRecord: true,
      active: true,
      createdAt: '2026-01-02T03:04:05.000Z',
    };
    expect(approvalProcessSchema.parse(served)).toEqual(served);
    // Null is fine for a description but a missing one is not, so a server that forgets the field
    // is noticed.
    expect(paths(approvalProcessSchema.safeParse({ ...served, description: undefined }))).toEqual([
      'description',
    ]);
  });
});

describe('approval requests', () => {
  // A request waiting at its first step, numbered 0. The names may be null even though the
  // matching user ids are set, and decidedAt is null while it is pending.
  const request = {
    id: 'apq_1',
    processId: 'apr_1',
    processName: 'Big discounts',
    objectKey: 'quote',
    recordId: 'quo_1',
    recordLabel: 'Q-001',
    status: 'pending',
    currentStep: 0,
    stepName: 'Manager',
    approverIds: ['usr_1'],
    submittedBy: 'usr_2',
    submittedByName: null,
    submittedAt: '2026-01-02T03:04:05.000Z',
    decidedAt: null,
    history: [
      {
        step: 0,
        stepName: 'Manager',
        userId: 'usr_2',
        userName: null,
        action: 'submitted',
        comment: null,
        at: '2026-01-02T03:04:05.000Z',
      },
    ],
    canDecide: true,
    canRecall: false,
  };

  it('reads a served request', () => {
    expect(approvalRequestSchema.parse(request)).toEqual(request);
  });

  // Covers an unknown status, a missing nullable field, a missing flag and an unknown action
  // inside the history, whose path carries the index of the entry.
  it.each([
    [{ status: 'escalated' }, 'status'],
    [{ decidedAt: undefined }, 'decidedAt'],
    [{ canDecide: undefined }, 'canDecide'],
    [{ history: [{ ...request.history[0], action: 'delegated' }] }, 'history.0.action'],
  ])('refuses %o at %p', (change, path) => {
    expect(paths(approvalRequestSchema.safeParse({ ...request, ...change }))).toEqual([path]);
  });

  // A comment may have 2000 characters after trimming: 2001 fails, while 2000 between two blanks
  // passes. The record id stops at 64 characters, and the object must not be empty.
  it.each([
    [{ object: 'quote', recordId: 'quo_1', comment: ' Please ' }, true],
    [{ object: 'quote', recordId: 'r'.repeat(65) }, false],
    [{ object: '', recordId: 'quo_1' }, false],
    [{ object: 'quote', recordId: 'quo_1', comment: 'c'.repeat(2001) }, false],
    [{ object: 'quote', recordId: 'quo_1', comment: ` ${'c'.repeat(2000)} ` }, true],
  ])('submission %#: passes %p', (submission, passes) => {
    expect(approvalSubmitSchema.safeParse(submission).success).toBe(passes);
  });

  it('trims a decision comment', () => {
    expect(approvalDecisionSchema.parse({ comment: ' Fine by me\n' })).toEqual({
      comment: 'Fine by me',
    });
    // The comment is optional, and leaving it out yields no empty string in its place.
    expect(approvalDecisionSchema.parse({})).toEqual({});
  });

  // Without a view the list falls back to 'mine'; a status is left absent unless given.
  it.each([
    [{}, { view: 'mine' }],
    [
      { view: 'all', status: 'recalled' },
      { view: 'all', status: 'recalled' },
    ],
  ])('reads the list query %o', (query, parsed) => {
    expect(approvalListQuerySchema.parse(query)).toEqual(parsed);
  });

  // 'open' is a status of activities, not one of the approval statuses, so it is refused here.
  it.each([[{ view: 'team' }], [{ status: 'open' }]])('refuses the list query %o', (query) => {
    expect(approvalListQuerySchema.safeParse(query).success).toBe(false);
  });
});

describe('sequences', () => {
  const emailStep = { type: 'email', waitDays: 0, templateKey: 'intro' };
  // Leaves out stopOnReply and active so that the defaults show up when it is parsed.
  const sequence = { name: 'Warm leads', objectKey: 'lead', steps: [emailStep] };

  it('fills in stopOnReply and active and trims', () => {
    expect(
      sequenceInputSchema.parse({ ...sequence, name: ' Warm leads ', description: ' Intro ' }),
    ).toEqual({ ...sequence, description: 'Intro', stopOnReply: true, active: true });
  });

  // Each case misses a limit or a vocabulary by one step: 31 steps, 366 days, 301 characters for a
  // task subject. The last name is a single em space, which trimming removes, leaving it empty.
  it.each([
    ['the object "account"', { objectKey: 'account' }, 'objectKey'],
    ['31 steps', { steps: repeat(31, emailStep) }, 'steps'],
    ['no steps', { steps: [] }, 'steps'],
    ['waitDays 366', { steps: [{ ...emailStep, waitDays: 366 }] }, 'steps.0.waitDays'],
    ['waitDays 1.5', { steps: [{ ...emailStep, waitDays: 1.5 }] }, 'steps.0.waitDays'],
    ['a step of type "sms"', { steps: [{ ...emailStep, type: 'sms' }] }, 'steps.0.type'],
    [
      'a templateKey of 121 characters',
      { steps: [{ ...emailStep, templateKey: 't'.repeat(121) }] },
      'steps.0.templateKey',
    ],
    [
      'a body of 20,001 characters',
      { steps: [{ ...emailStep, body: 'b'.repeat(20_001) }] },
      'steps.0.body',
    ],
    [
      'a taskSubject of 301 characters',
      { steps: [{ ...emailStep, taskSubject: 't'.repeat(301) }] },
      'steps.0.taskSubject',
    ],
    ['a name of only spaces', { name: '\u2003' }, 'name'],
  ])('refuses %s', (_, change, path) => {
    expect(paths(sequenceInputSchema.safeParse({ ...sequence, ...change }))).toEqual([path]);
  });

  // The accepted side of the same limits: 30 steps, 365 days and a subject of 300 characters. Call
  // steps pass with no template or text at all, and a task step may send null for its texts.
  it.each([
    ['30 steps', { steps: repeat(30, { type: 'call', waitDays: 365 }) }],
    ['the object "contact"', { objectKey: 'contact' }],
    [
      'null step texts',
      {
        steps: [
          {
            type: 'task',
            waitDays: 1,
            templateKey: null,
            subject: null,
            body: null,
            taskSubject: null,
          },
        ],
      },
    ],
    ['a subject of 300 characters', { steps: [{ ...emailStep, subject: 's'.repeat(300) }] }],
  ])('accepts %s', (_, change) => {
    expect(sequenceInputSchema.safeParse({ ...sequence, ...change }).success).toBe(true);
  });

  it('parses a patch holding only active false to just that', () => {
    // The missing stopOnReply must stay missing, or pausing a sequence would also reset that
    // setting.
    expect(sequencePatchSchema.parse({ active: false, x: 1 })).toEqual({ active: false });
  });

  it('holds a patch to the input rules', () => {
    // A patch may change the object, but only to one the input would accept.
    expect(paths(sequencePatchSchema.safeParse({ objectKey: 'account' }))).toEqual(['objectKey']);
  });

  it('reads a served sequence with the input defaults', () => {
    const served = { ...sequence, id: 'seq_1', createdAt: '2026-01-02', activeEnrollments: 3 };
    // Unlike the nullable fields of an approval process, stopOnReply and active may be missing
    // from a served sequence and are then read as true.
    expect(sequenceSchema.parse(served)).toEqual({ ...served, stopOnReply: true, active: true });
    // The number of active enrolments has no default, so leaving it out is an error.
    expect(paths(sequenceSchema.safeParse({ ...served, activeEnrollments: undefined }))).toEqual([
      'activeEnrollments',
    ]);
  });

  it('reads a served enrolment', () => {
    // An enrolment ended by a reply: nextRunAt is null, and its history has one entry for step 0
    // while currentStep is 1.
    const enrolment = {
      id: 'enr_1',
      sequenceId: 'seq_1',
      sequenceName: 'Warm leads',
      objectKey: 'lead',
      recordId: 'lea_1',
      recordLabel: 'Ada',
      status: 'replied',
      currentStep: 1,
      totalSteps: 3,
      nextRunAt: null,
      enrolledAt: '2026-01-02',
      stoppedReason: 'Replied',
      history: [{ step: 0, type: 'email', at: '2026-01-02', result: 'sent' }],
    };
    expect(enrollmentSchema.parse(enrolment)).toEqual(enrolment);
    expect(paths(enrollmentSchema.safeParse({ ...enrolment, status: 'paused' }))).toEqual([
      'status',
    ]);
  });

  // Between 1 and 500 ids are accepted. A wrong amount is reported at the list, a wrong id at its
  // position: in ['ok', ''] the empty one is recordIds.1. The last case repeats one id 500 times
  // and passes, so this schema doesn't refuse duplicates.
  it.each([
    ['no records', [], ['recordIds']],
    ['501 records', repeat(501, 'lea_1'), ['recordIds']],
    ['a record id of 65 characters', ['r'.repeat(65)], ['recordIds.0']],
    ['an empty record id', ['ok', ''], ['recordIds.1']],
    ['500 records', repeat(500, 'r'.repeat(64)), []],
  ])('enrolling %s gives %p', (_, recordIds, expected) => {
    expect(paths(enrollInputSchema.safeParse({ recordIds }))).toEqual(expected);
  });
});

describe('AI assist', () => {
  const input = { task: 'summarize_record', object: 'deal', recordId: 'dea_1' };

  // The first case changes nothing and proves the base input valid; the next four go through the
  // other tasks. Setting recordId to undefined counts as leaving it out, which is refused.
  it.each([
    ['summarize_record', {}, true],
    ['draft_reply', { task: 'draft_reply' }, true],
    ['suggest_next_step', { task: 'suggest_next_step' }, true],
    ['score_lead', { task: 'score_lead' }, true],
    ['classify_ticket', { task: 'classify_ticket' }, true],
    ['the task "translate"', { task: 'translate' }, false],
    ['instructions of 2000 characters', { instructions: 'i'.repeat(2000) }, true],
    ['instructions of 2001 characters', { instructions: 'i'.repeat(2001) }, false],
    ['a missing recordId', { recordId: undefined }, false],
  ])('%s passes: %p', (_, change, passes) => {
    expect(aiAssistInputSchema.safeParse({ ...input, ...change }).success).toBe(passes);
  });

  it('reads a result with or without data', () => {
    // The text comes back exactly as given, markup included, so parsing is no substitute for
    // escaping it on display.
    expect(aiAssistResultSchema.parse({ provider: 'p', text: '<b>t</b>' })).toEqual({
      provider: 'p',
      text: '<b>t</b>',
    });
    // An array is refused as data, even though JavaScript counts arrays as objects.
    expect(aiAssistResultSchema.safeParse({ provider: 'p', text: 't', data: [] }).success).toBe(
      false,
    );
  });
});

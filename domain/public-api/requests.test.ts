/*
 * Tests for the request and answer schemas of the public API: bulk operations, saved views and
 * web-to-lead submissions. Most cases lay one change over a valid base value and compare the
 * complete list of issues. Where the message is part of the contract the path and text are both
 * compared; elsewhere the path is enough. The submission tests also check that members outside the
 * schema do not get through.
 */
import {
  API_BULK_ACTIONS,
  VIEW_DEFAULT_SCOPES,
  WEB_TO_LEAD_RATE_LIMIT,
  apiBulkOperationSchema,
  apiBulkResultSchema,
  apiSavedViewSchema,
  viewDefaultInputSchema,
  webToLeadInputSchema,
  webToLeadResultSchema,
} from '@/domain/public-api';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Pairs each dotted path with its message, for cases where the wording matters.
 */
const issues = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);
/**
 * Paths alone, so that these cases do not depend on the library's own wording.
 */
const paths = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

/**
 * Reported under 'ids' whenever an operation selects nothing, even if the caller sent only a
 * filter or a search.
 */
const SELECT = 'Select records with ids or a filter';
/**
 * The smallest filter that counts as a selection: one field, one operator and one value.
 */
const condition = { field: 'status', op: 'eq', value: 'open' };

describe('apiBulkOperationSchema', () => {
  it('knows six actions in order', () => {
    expect(API_BULK_ACTIONS).toEqual([
      'update',
      'assign',
      'delete',
      'restore',
      'add_tags',
      'remove_tags',
    ]);
  });

  it.each<[string, Record<string, unknown>, [string, string][] | string[]]>([
    ['one id', { ids: ['rec_1'] }, []],
    ['500 ids', { ids: Array.from({ length: 500 }, (_, i) => `rec_${i}`) }, []],
    ['a filter', { filter: condition }, []],
    ['a nested filter with one condition', { filter: { and: [{ and: [] }, condition] } }, []],
    ['a search', { q: 'acme' }, []],
    ['all three', { ids: ['rec_1'], filter: condition, q: 'acme' }, []],
    ['a blank search beside ids', { ids: ['rec_1'], q: ' ' }, []],
    ['nothing', {}, [['ids', SELECT]]],
    ['an empty search', { q: '' }, [['ids', SELECT]]],
    ['a search of white space', { q: ' \t\u00a0\u3000' }, [['ids', SELECT]]],
    ['an empty group', { filter: { and: [] } }, [['ids', SELECT]]],
    [
      'groups of empty groups',
      { filter: { and: [{ and: [] }, { and: [{ and: [] }] }] } },
      [['ids', SELECT]],
    ],
    ['an empty group and a blank search', { filter: { and: [] }, q: '  ' }, [['ids', SELECT]]],
  ])('a delete with %s gives %p', (_, selection, expected) => {
    expect(issues(apiBulkOperationSchema.safeParse({ action: 'delete', ...selection }))).toEqual(
      expected,
    );
  });

  // Covers the limits and the member each action needs. 500 ids pass above and 501 fail here; an
  // id may have 64 characters, a tag 50, and a list 20 tags. Repeated tags count towards the 20. A
  // tag of spaces is refused because it is empty once trimmed. A malformed filter is reported at
  // 'filter' as a whole, and an unknown or missing action at 'action' alone.
  it.each([
    [{ action: 'delete', ids: [] }, ['ids']],
    [{ action: 'delete', ids: Array.from({ length: 501 }, (_, i) => `rec_${i}`) }, ['ids']],
    [{ action: 'delete', ids: ['r'.repeat(64)] }, []],
    [{ action: 'delete', ids: ['r'.repeat(65)] }, ['ids.0']],
    [{ action: 'delete', ids: [''] }, ['ids.0']],
    [{ action: 'delete', q: 'q'.repeat(201) }, ['q']],
    [{ action: 'delete', filter: { field: 'x' } }, ['filter']],
    [{ action: 'restore', ids: ['rec_1'] }, []],
    [{ action: 'update', ids: ['rec_1'], patch: { status: 'won' } }, []],
    [{ action: 'update', ids: ['rec_1'] }, ['patch']],
    [{ action: 'assign', ids: ['rec_1'], ownerId: 'usr_1' }, []],
    [{ action: 'assign', ids: ['rec_1'], ownerId: '' }, ['ownerId']],
    [{ action: 'add_tags', ids: ['rec_1'], tags: ['vip'] }, []],
    [{ action: 'add_tags', ids: ['rec_1'], tags: ['  '] }, ['tags.0']],
    [{ action: 'add_tags', ids: ['rec_1'], tags: [] }, ['tags']],
    [{ action: 'add_tags', ids: ['rec_1'], tags: Array(20).fill('t') }, []],
    [{ action: 'remove_tags', ids: ['rec_1'], tags: Array(21).fill('t') }, ['tags']],
    [{ action: 'remove_tags', ids: ['rec_1'], tags: ['t'.repeat(50)] }, []],
    [{ action: 'remove_tags', ids: ['rec_1'], tags: ['t'.repeat(51)] }, ['tags.0']],
    [{ action: 'remove_tags', ids: ['rec_1'] }, ['tags']],
    [{ action: 'archive', ids: ['rec_1'] }, ['action']],
    [{ ids: ['rec_1'] }, ['action']],
  ])('%j has issues at %p', (operation, issuePaths) => {
    // An empty id list must give a single issue: the full comparison would fail if the
    // missing-selection message were added to it.
    expect(paths(apiBulkOperationSchema.safeParse(operation))).toEqual(issuePaths);
  });

  it('trims tags and drops the fields of other actions', () => {
    // ownerId belongs to 'assign', so it is dropped from an 'add_tags' operation without an error.
    expect(
      apiBulkOperationSchema.parse({
        action: 'add_tags',
        ids: ['rec_1'],
        tags: [' vip '],
        ownerId: 'usr_1',
      }),
    ).toEqual({ action: 'add_tags', ids: ['rec_1'], tags: ['vip'] });
  });
});

describe('apiBulkResultSchema', () => {
  // The summary counts agree with the lists: 2 requested, 1 succeeded and 1 failed.
  const result = {
    succeeded: ['rec_1'],
    failed: [{ id: 'rec_2', code: 'forbidden', message: 'You cannot change this record.' }],
    summary: { action: 'delete', requested: 2, succeeded: 1, failed: 1, truncated: false },
  };

  // The action in a summary is held to the known actions, and truncated must be stated even when
  // nothing was cut.
  it.each([
    [{}, []],
    [{ summary: { ...result.summary, action: 'archive' } }, ['summary.action']],
    [{ summary: { ...result.summary, truncated: undefined } }, ['summary.truncated']],
    [{ failed: [{ id: 'rec_2', code: 'forbidden' }] }, ['failed.0.message']],
  ])('%j has issues at %p', (change, issuePaths) => {
    expect(paths(apiBulkResultSchema.safeParse({ ...result, ...change }))).toEqual(issuePaths);
  });
});

describe('API saved views', () => {
  // Lacks canEdit and defaultScope on purpose, so each case below has to supply them or show that
  // their absence is refused.
  const view = {
    id: 'view_1',
    objectKey: 'deal',
    name: 'Open deals',
    ownerId: 'usr_1',
    visibility: 'private',
    teamId: null,
    viewType: 'table',
    isDefault: false,
    position: 0,
    query: { columns: [] },
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };

  // A null defaultScope passes, but leaving it out does not. 'team' is refused because only
  // 'personal' and 'shared' are default scopes.
  it.each([
    [{ canEdit: true, defaultScope: null }, []],
    [{ canEdit: false, defaultScope: 'shared' }, []],
    [{ canEdit: true, defaultScope: 'team' }, ['defaultScope']],
    [{ canEdit: true }, ['defaultScope']],
    [{ defaultScope: null }, ['canEdit']],
    [{ canEdit: true, defaultScope: null, visibility: 'public' }, ['visibility']],
  ])('a view with %j has issues at %p', (change, issuePaths) => {
    expect(paths(apiSavedViewSchema.safeParse({ ...view, ...change }))).toEqual(issuePaths);
  });

  it('makes a view a personal default unless told otherwise', () => {
    expect(VIEW_DEFAULT_SCOPES).toEqual(['personal', 'shared']);
    // An empty body is valid and means 'personal'; a scope that is given must still be one of the
    // two.
    expect(viewDefaultInputSchema.parse({})).toEqual({ scope: 'personal' });
    expect(viewDefaultInputSchema.parse({ scope: 'shared' })).toEqual({ scope: 'shared' });
    expect(paths(viewDefaultInputSchema.safeParse({ scope: 'team' }))).toEqual(['scope']);
  });
});

describe('webToLeadInputSchema', () => {
  // Email is the only member a submission must have.
  const submission = { email: 'visitor@example.com' };

  it('parses with kind "lead" and drops what it does not list', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, as a posted body would,
    // where an object literal would set the prototype.
    const posted = JSON.parse(
      '{"email":"visitor@example.com","ownerId":"usr_1","status":"qualified",' +
        '"__proto__":{"isAdmin":true}}',
    );
    const parsed = webToLeadInputSchema.parse(posted);
    expect(parsed).toEqual({ kind: 'lead', email: 'visitor@example.com' });
    // toEqual overlooks members that are undefined, so the keys are checked as well. 'kind' comes
    // first although it was not posted, because the parse fills it in.
    expect(Object.keys(parsed)).toEqual(['kind', 'email']);
    // Shows that the posted "__proto__" value did not become the prototype, through which isAdmin
    // would read as true.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect((parsed as Record<string, unknown>).isAdmin).toBeUndefined();
  });

  it.each([
    [{ kind: 'job_application' }, []],
    [{ kind: 'contact' }, []],
    [{ kind: 'newsletter' }, [['kind', expect.any(String)]]],
    [{ email: undefined }, [['email', expect.any(String)]]],
    [{ email: 'not an address' }, [['email', expect.any(String)]]],
    [{ website: '' }, []],
    [{ website: 'x' }, [['website', expect.any(String)]]],
    [{ resumeUrl: 'https://example.com/cv.pdf' }, []],
    [{ resumeUrl: 'HTTP://EXAMPLE.COM/CV' }, []],
    [{ resumeUrl: 'not a url' }, [['resumeUrl', expect.any(String)]]],
    [{ resumeUrl: 'javascript:alert(1)' }, [['resumeUrl', 'Use an http(s) URL']]],
    [{ resumeUrl: 'JavaScript:alert(1)' }, [['resumeUrl', 'Use an http(s) URL']]],
    [{ resumeUrl: 'data:text/html,hi' }, [['resumeUrl', 'Use an http(s) URL']]],
    [{ resumeUrl: 'ftp://example.com/cv' }, [['resumeUrl', 'Use an http(s) URL']]],
    [{ firstName: 'f'.repeat(80), lastName: 'l'.repeat(80), name: 'n'.repeat(160) }, []],
    [{ firstName: 'f'.repeat(81) }, [['firstName', expect.any(String)]]],
    [{ name: 'n'.repeat(161) }, [['name', expect.any(String)]]],
    [{ phone: 'p'.repeat(41) }, [['phone', expect.any(String)]]],
    [{ company: 'c'.repeat(161) }, [['company', expect.any(String)]]],
    [{ title: 't'.repeat(121) }, [['title', expect.any(String)]]],
    [{ service: 's'.repeat(121) }, [['service', expect.any(String)]]],
    [{ message: 'm'.repeat(5000) }, []],
    [{ message: 'm'.repeat(5001) }, [['message', expect.any(String)]]],
    [{ position: 'p'.repeat(161) }, [['position', expect.any(String)]]],
    [{ linkedin: 'l'.repeat(301) }, [['linkedin', expect.any(String)]]],
    [{ source: 's'.repeat(121) }, [['source', expect.any(String)]]],
  ])('%j gives %p', (change, expected) => {
    // An undefined email in a change overwrites the valid one, so that case tests a missing
    // address.
    expect(issues(webToLeadInputSchema.safeParse({ ...submission, ...change }))).toEqual(expected);
  });

  it('keeps its answer shape and rate limit', () => {
    // The answer carries the id and nothing else; extra members are dropped, not refused.
    expect(webToLeadResultSchema.parse({ id: 'lead_1', extra: 1 })).toEqual({ id: 'lead_1' });
    expect(paths(webToLeadResultSchema.safeParse({}))).toEqual(['id']);
    expect(WEB_TO_LEAD_RATE_LIMIT).toBe(10);
  });
});

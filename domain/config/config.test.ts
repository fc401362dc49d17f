/*
 * Checks how check results become one status, the fixed list of setup sections, the three kinds of
 * link records and the length limit of a test request key. The section list is compared literally
 * first, so the guide link cases can draw their rows from it.
 */
import {
  CONFIG_SECTIONS,
  configTestInputSchema,
  docsRef,
  guideRef,
  settingsRef,
  statusFromChecks,
  type ConfigSectionKey,
} from '@/domain/config';

describe('statusFromChecks', () => {
  // Where the second argument is undefined the default applies, so one failure gives warning.
  // Empty objects have no ok at all and pass even with error as the fail status.
  it.each([
    ['no checks', [], undefined, 'ok'],
    ['all passed', [{ ok: true }, { ok: true }], undefined, 'ok'],
    ['one failed', [{ ok: true }, { ok: false }], undefined, 'warning'],
    ['one failed, failing as error', [{ ok: true }, { ok: false }], 'error', 'error'],
    ['checks without ok', [{}, {}], 'error', 'ok'],
    ['all passed with a fail status', [{ ok: true }], 'todo', 'ok'],
  ] as const)('%s gives %p', (_, checks, failStatus, expected) => {
    expect(statusFromChecks(checks, failStatus)).toBe(expected);
  });
});

describe('CONFIG_SECTIONS', () => {
  it('holds the ten sections in order with their labels and guide anchors', () => {
    expect(CONFIG_SECTIONS.map((s) => [s.key, s.label, s.guide])).toEqual([
      ['server', 'Server and deployment', 'appendix-server-setup'],
      [
        'organization',
        'Organisation and security',
        'step-1-settings-your-account-and-the-organisation',
      ],
      ['people', 'People and access', 'step-2-people-and-access'],
      ['data', 'Data', 'step-3-data'],
      ['sales', 'Sales', 'step-4-sales'],
      ['service', 'Service', 'step-5-service'],
      ['automation', 'Email and automation', 'step-6-email-and-automation'],
      ['reporting', 'Reports and dashboards', 'step-7-reports-and-dashboards'],
      ['integrations', 'Integrations', 'step-8-integrations'],
      ['marketing', 'Marketing', 'step-9-marketing'],
    ]);
  });
});

describe('link records', () => {
  it('points a settings link under /settings with the angle-quote separator', () => {
    expect(settingsRef('Email', 'email')).toEqual({
      kind: 'settings',
      label: 'Settings \u203a Email',
      href: '/settings/email',
    });
  });

  it('passes a docs link through unchanged', () => {
    expect(docsRef('API', 'https://docs.example.com/api')).toEqual({
      kind: 'docs',
      label: 'API',
      href: 'https://docs.example.com/api',
    });
  });

  it.each(CONFIG_SECTIONS.map((s) => [s.key, s.label, s.guide]))(
    'links the guide section %s',
    (key, label, guide) => {
      expect(guideRef(key as ConfigSectionKey)).toEqual({
        kind: 'guide',
        label: `Implementation guide \u203a ${label}`,
        href: `/admin-guide#${guide}`,
      });
    },
  );

  // The cases above build their expectation from the same list the code reads; this one writes
  // label and address out in full.
  it('spells the server section out', () => {
    expect(guideRef('server')).toEqual({
      kind: 'guide',
      label: 'Implementation guide \u203a Server and deployment',
      href: '/admin-guide#appendix-server-setup',
    });
  });

  // The cast gets past the type checker, as a key from untyped input could.
  it('leads an unknown section to the top of the guide', () => {
    expect(guideRef('billing' as ConfigSectionKey).href).toBe('/admin-guide');
  });
});

describe('configTestInputSchema', () => {
  // Length is counted in UTF-16 units. The emoji takes two, so 50 of them make 100 and pass, while
  // 51 make 102 and fail.
  it.each([
    ['', false],
    ['a', true],
    ['k'.repeat(100), true],
    ['k'.repeat(101), false],
    ['😀'.repeat(50), true],
    ['😀'.repeat(51), false],
  ])('key of %p passes: %p', (key, passes) => {
    expect(configTestInputSchema.safeParse({ key }).success).toBe(passes);
  });

  it('refuses a request without key', () => {
    expect(configTestInputSchema.safeParse({}).error?.issues[0]?.path).toEqual(['key']);
  });
});

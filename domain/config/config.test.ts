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

  it('spells the server section out', () => {
    expect(guideRef('server')).toEqual({
      kind: 'guide',
      label: 'Implementation guide \u203a Server and deployment',
      href: '/admin-guide#appendix-server-setup',
    });
  });

  it('leads an unknown section to the top of the guide', () => {
    expect(guideRef('billing' as ConfigSectionKey).href).toBe('/admin-guide');
  });
});

describe('configTestInputSchema', () => {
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

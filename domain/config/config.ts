/*
 * Holds the setup sections, builds the links that go with them, and folds a list of checks into
 * one status. guideRef finds the section in the constant list and derives both label and anchor
 * from it; the other two link builders work from their arguments alone.
 */
import { z } from 'zod';

import { text } from '@/domain/text';

export const CONFIG_STATUSES = ['ok', 'warning', 'error', 'todo', 'off'] as const;
export type ConfigStatus = (typeof CONFIG_STATUSES)[number];

/**
 * The guide value goes unchanged into the address after the #, so it has to equal an anchor on the
 * guide page.
 */
export const CONFIG_SECTIONS = [
  { key: 'server', label: 'Server and deployment', guide: 'appendix-server-setup' },
  {
    key: 'organization',
    label: 'Organisation and security',
    guide: 'step-1-settings-your-account-and-the-organisation',
  },
  { key: 'people', label: 'People and access', guide: 'step-2-people-and-access' },
  { key: 'data', label: 'Data', guide: 'step-3-data' },
  { key: 'sales', label: 'Sales', guide: 'step-4-sales' },
  { key: 'service', label: 'Service', guide: 'step-5-service' },
  { key: 'automation', label: 'Email and automation', guide: 'step-6-email-and-automation' },
  { key: 'reporting', label: 'Reports and dashboards', guide: 'step-7-reports-and-dashboards' },
  { key: 'integrations', label: 'Integrations', guide: 'step-8-integrations' },
  { key: 'marketing', label: 'Marketing', guide: 'step-9-marketing' },
] as const;
export type ConfigSection = (typeof CONFIG_SECTIONS)[number];
export type ConfigSectionKey = ConfigSection['key'];

export const configTestInputSchema = z.object({
  key: text(1, 100),
});
export type ConfigTestInput = z.output<typeof configTestInputSchema>;

export type ConfigLinkKind = 'settings' | 'guide' | 'docs';
export interface ConfigLink {
  kind: ConfigLinkKind;
  label: string;
  href: string;
}

/** Only an explicit `ok: false` fails; a check that has not reported counts as passed. */
export function statusFromChecks(
  checks: readonly { ok?: boolean }[],
  failStatus: ConfigStatus = 'warning',
): ConfigStatus {
  // The comparison is with false itself, so undefined does not fail. An empty list has no failure
  // and gives ok, whatever failStatus is.
  return checks.some((check) => check.ok === false) ? failStatus : 'ok';
}

const SEPARATOR = ' \u203a ';

/**
 * The path must come without a leading slash: "email" gives /settings/email.
 */
export function settingsRef(label: string, path: string): ConfigLink {
  return { kind: 'settings', label: `Settings${SEPARATOR}${label}`, href: `/settings/${path}` };
}

export function guideRef(sectionKey: ConfigSectionKey): ConfigLink {
  const section = CONFIG_SECTIONS.find((s) => s.key === sectionKey);
  // Callers pass one of the ten keys; anything else leads to the top of the guide.
  if (!section) return { kind: 'guide', label: 'Implementation guide', href: '/admin-guide' };
  // For the key sales this gives the label "Implementation guide › Sales" and the address
  // /admin-guide#step-4-sales.
  return {
    kind: 'guide',
    label: `Implementation guide${SEPARATOR}${section.label}`,
    href: `/admin-guide#${section.guide}`,
  };
}

export function docsRef(label: string, href: string): ConfigLink {
  return { kind: 'docs', label, href };
}

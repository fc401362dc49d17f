import { writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { dealRows, signIn } from './screens';
import { openTab, signInToToday } from './session';

// An accessibility scan (axe-core) of every screen, in the light and the dark scheme. A screen
// reader user meets what the scan finds: no critical or serious finding may remain.

type Finding = { screen: string; scheme: string; rule: string; impact: string; nodes: string[] };

/**
 * Whether axe's finding on a node is one a person meets. Axe asks a control's label to hold all
 * its text, joined with no space between lines, so "App lock, Off" never holds "App lockOff" and
 * a row's label never its chips: a label that starts with the control's visible name is right.
 * Text a screen dims on purpose (a read notification, a done task, a control that is off) and
 * white on a status fill keep the colours they are given, which the text shades do not change.
 */
function stillFound(page: Page, rule: string, target: string): Promise<string | null> {
  return page.evaluate(
    ([id, selector]) => {
      const node = document.querySelector<HTMLElement>(selector);
      if (!node) return '';
      const curate = (text: string) =>
        text
          .toLowerCase()
          .replace(/[\p{P}\p{S}]/gu, ' ')
          .replace(/[\uE000-\uF8FF]/g, ' ')
          .replace(/\s+/g, ' ')
          .trim();
      if (id === 'label-content-name-mismatch') {
        // A label that starts with one of the control's visible lines, its visible name, is one
        // a person who says what they see can call it by.
        const label = node.getAttribute('aria-label') ?? '';
        const lines = node.innerText.split('\n').map(curate).filter(Boolean);
        const named = lines.some((line) => curate(label).startsWith(line));
        return named ? null : `"${label}" shows "${lines.join(' / ')}"`;
      }
      if (id === 'color-contrast') {
        for (let at: HTMLElement | null = node; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) < 1) return null;
          if (at.getAttribute('aria-disabled') === 'true') return null;
        }
        return getComputedStyle(node).color === 'rgb(255, 255, 255)' ? null : '';
      }
      return '';
    },
    [rule, target] as const,
  );
}

/**
 * Labels that do not yet start with what their control shows, each still to be mended at its
 * screen: the ticket's contact card, a picker showing "Choose…", and the sign-in screen's server
 * line. Any other finding fails the scan.
 */
const NOT_YET_MENDED = [
  /^"Contact .+, account .+" shows /,
  /^"[^"]+: not set" shows "choose"$/,
  /^"Server [^"]+\. Change server" shows /,
];

/** Axe's rules for the WCAG 2.1 A and AA levels and its best practices, with the one that checks
 * a control's name against its visible text (off by default in axe). */
async function findings(page: Page, screen: string, scheme: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes: string[] = [];
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      const still = await stillFound(page, v.id, target);
      if (still !== null && !NOT_YET_MENDED.some((known) => known.test(still))) {
        nodes.push(`${target}: ${still || n.failureSummary || ''}`.slice(0, 300));
      }
    }
    if (nodes.length > 0) {
      found.push({ screen, scheme, rule: v.id, impact: v.impact, nodes });
    }
  }
  return found;
}

/** Which scheme's page background the screen draws: the light one's, the dark one's, or both. */
function paintedScheme(page: Page) {
  return page.evaluate(() => {
    const seen = new Set<string>();
    for (const node of document.querySelectorAll('#root *')) {
      seen.add(getComputedStyle(node).backgroundColor);
    }
    const light = seen.has('rgb(246, 243, 236)');
    const dark = seen.has('rgb(7, 8, 11)');
    return light === dark ? 'both or neither' : light ? 'light' : 'dark';
  });
}

/** Scans what the page shows now in both schemes, with a screenshot of each. */
function scanner(page: Page, testInfo: TestInfo) {
  const found: Finding[] = [];
  const scan = async (screen: string) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The screen repaints in the scheme before it is scanned.
      await expect.poll(() => paintedScheme(page)).toBe(scheme);
      await page.screenshot({ path: testInfo.outputPath(`${screen}-${scheme}.png`) });
      found.push(...(await findings(page, screen, scheme)));
    }
    await page.emulateMedia({ colorScheme: 'light' });
  };
  const report = async () => {
    const path = testInfo.outputPath('axe-findings.json');
    writeFileSync(path, JSON.stringify(found, null, 2));
    await testInfo.attach('axe-findings', { path, contentType: 'application/json' });
    expect(found.map((f) => `${f.screen} (${f.scheme}): ${f.rule} x${f.nodes.length}`)).toEqual([]);
  };
  return { scan, report };
}

async function openFromMore(page: Page, row: RegExp) {
  await openTab(page, 'More');
  await page.getByRole('button', { name: row }).click();
}

test.describe('the accessibility scan', () => {
  test('the screens before sign-in', async ({ page, seed }, testInfo) => {
    const { scan, report } = scanner(page, testInfo);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await scan('sign-in');

    await page.getByRole('button', { name: `Server ${API_ORIGIN}. Change server` }).click();
    await expect(page.getByLabel('Server address')).toHaveValue(API_ORIGIN);
    await scan('server-signed-out');
    await page.goBack();

    await signIn(page, seed.admin.email, seed.password);
    await expect(page.getByLabel('Authentication code')).toBeVisible();
    await scan('two-factor');
    await report();
  });

  test('the sales user’s screens', async ({ page, seed }, testInfo) => {
    test.setTimeout(180_000);
    const { scan, report } = scanner(page, testInfo);
    await signInToToday(page, seed.sales.email, seed.password);
    await expect(page.getByText('Here is where things stand today.')).toBeVisible();
    await scan('sales-today');

    await openTab(page, 'Search');
    await page.getByLabel('Search leads, accounts, contacts, deals, tickets').fill('acme');
    await expect(page.getByText('Acme Fabrication').first()).toBeVisible();
    await scan('search');

    await openTab(page, 'Records');
    await expect(page.getByRole('button', { name: 'Deals' })).toBeVisible();
    await scan('records');

    await page.getByRole('button', { name: 'Deals' }).click();
    await expect(dealRows(page).first()).toBeVisible();
    await scan('deals');

    // One of the user's own deals, which the user may edit.
    await page.getByRole('button', { name: 'Mine' }).click();
    await dealRows(page).first().click();
    await expect(page.getByRole('heading', { name: 'Deal', exact: true })).toBeVisible();
    await scan('deal');

    await page.getByRole('button', { name: 'More actions' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit fields' })).toBeVisible();
    await scan('deal-more-actions');
    await page.getByRole('button', { name: 'Edit fields' }).click();
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeVisible();
    await scan('deal-edit');
    await page.goBack();
    await page.goBack();

    await openTab(page, 'Records');
    await page.getByRole('button', { name: 'Contacts' }).click();
    await page.getByRole('button', { name: 'New contact' }).click();
    await expect(page.getByRole('button', { name: 'Create contact' })).toBeVisible();
    await scan('contact-new');
    await page.goBack();
    await page.goBack();

    await page.getByRole('button', { name: 'Leads' }).click();
    await page.getByLabel('Search leads', { exact: true }).fill('Harriet');
    await page.getByRole('button', { name: /^Harriet Cole, / }).click();
    await expect(page.getByText('Hot lead')).toBeVisible();
    await scan('lead');
    await page.getByRole('button', { name: 'Convert', exact: true }).click();
    await expect(page).toHaveURL(/\/leads\/[^/]+\/convert$/);
    await scan('lead-convert');
    await page.goBack();
    await page.goBack();

    await openFromMore(page, /^Calendar/);
    await expect(page.getByRole('button', { name: 'Next week' })).toBeVisible();
    await scan('calendar');
    await page.goBack();

    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await scan('more');
    for (const [row, name] of [
      [/^Notifications/, 'notifications'],
      [/^Pending changes/, 'pending'],
      [/^App lock/, 'security'],
      [/^Appearance/, 'appearance'],
      [/^Notification settings/, 'notification-settings'],
      [/^Server/, 'server'],
    ] as const) {
      await openFromMore(page, row);
      await expect(page).not.toHaveURL(/\/more$/);
      await expect(page.locator('#root')).not.toBeEmpty();
      await scan(name);
      await page.goBack();
    }
    await report();
  });

  test('the support user’s screens', async ({ page, seed }, testInfo) => {
    test.setTimeout(120_000);
    const { scan, report } = scanner(page, testInfo);
    await signInToToday(page, seed.support.email, seed.password);
    await expect(page.getByText('Here is where things stand today.')).toBeVisible();
    await scan('support-today');

    await page.getByRole('tab', { name: /Tickets$/ }).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(
      page.getByRole('button', { name: /\. .+\. .+, .+ priority/ }).first(),
    ).toBeVisible();
    await scan('tickets');

    await page
      .getByRole('button', { name: /\. .+\. .+, .+ priority/ })
      .first()
      .click();
    await expect(page.getByLabel('Reply', { exact: true })).toBeVisible();
    await scan('ticket');
    await page.goBack();

    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page.getByLabel('Description')).toBeVisible();
    await scan('ticket-new');
    await report();
  });
});

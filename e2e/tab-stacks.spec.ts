import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab, signInToToday } from './session';

// A screen that Today or More opens in another tab's stack sits on that tab's first screen: the
// header's back button leads there, and tapping the tab that is already shown returns to it.

const moreIndex = (page: Page) => page.getByRole('button', { name: 'Sign out' });
const recordsHub = (page: Page) => page.getByRole('button', { name: 'Leads' });

type WayIn = {
  name: string;
  /** Opens the screen from where the test stands (Today) and waits for it. */
  open: (page: Page) => Promise<void>;
  tab: string;
  /** The tab's first screen, shown once back there. */
  first: (page: Page) => ReturnType<Page['getByText']>;
  url: RegExp;
  firstUrl: RegExp;
};

const WAYS_IN: WayIn[] = [
  {
    name: "Today's bell",
    open: async (page) => {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(page.getByRole('button', { name: 'Read all' })).toBeVisible();
    },
    tab: 'More',
    first: moreIndex,
    url: /\/more\/notifications$/,
    firstUrl: /\/more$/,
  },
  {
    name: "Today's Calendar",
    open: async (page) => {
      await page.getByRole('button', { name: 'Calendar', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Previous week' })).toBeVisible();
    },
    tab: 'More',
    first: moreIndex,
    url: /\/more\/calendar$/,
    firstUrl: /\/more$/,
  },
  {
    name: 'the open deals tile',
    open: async (page) => {
      await page.getByLabel(/^Open deals · \d+: £/).click();
      await expect(page.getByRole('button', { name: /^Renewal 202[67], / }).first()).toBeVisible();
    },
    tab: 'Records',
    first: recordsHub,
    url: /\/records\/deal$/,
    firstUrl: /\/records$/,
  },
  {
    name: "More's My activities",
    open: async (page) => {
      await openTab(page, 'More');
      await page.getByRole('button', { name: 'My activities' }).click();
    },
    tab: 'Records',
    first: recordsHub,
    url: /\/records\/activity$/,
    firstUrl: /\/records$/,
  },
];

test.describe('a screen opened in another tab', () => {
  test.beforeEach(async ({ page, seed }) => {
    await signInToToday(page, seed.sales.email, seed.password);
  });

  for (const way of WAYS_IN) {
    test(`from ${way.name}: back leads to the tab's first screen, and so does tapping the tab`, async ({
      page,
      shot,
    }) => {
      await way.open(page);
      await expect(page).toHaveURL(way.url);
      await expect(page.getByRole('tab', { name: way.tab, selected: true })).toBeVisible();
      await shot('opened');

      await page.getByRole('link', { name: /back/ }).click();
      await expect(page).toHaveURL(way.firstUrl);
      await expect(way.first(page)).toBeVisible();
      await shot('back');

      // Open it again and tap its tab, already the one shown.
      await openTab(page, 'Today');
      await way.open(page);
      await expect(page).toHaveURL(way.url);
      await openTab(page, way.tab);
      await expect(page).toHaveURL(way.firstUrl);
      await expect(way.first(page)).toBeVisible();
    });
  }
});

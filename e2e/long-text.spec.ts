import type { APIRequestContext, Page } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { openTab, signInToToday } from './session';

// Any text keeps the screens' layout: a record named with 10,000 characters, one word of them
// 2,000 long, on its page, in the composer and a sheet, and a server message as long in a banner.

const WORD = 'W'.repeat(2000);
const LONG_NAME = `${'Northwind '.repeat(800)}${WORD}`;

async function createAccount(request: APIRequestContext, email: string, password: string) {
  const login = await request.post(`${API_ORIGIN}/api/auth/login`, { data: { email, password } });
  const token = ((await login.json()) as { data: { sessionToken: string } }).data.sessionToken;
  const created = await request.post(`${API_ORIGIN}/api/objects/account/records`, {
    headers: { authorization: `Bearer ${token}` },
    data: { name: LONG_NAME },
  });
  expect(created.status()).toBe(201);
  return ((await created.json()) as { data: { id: string } }).data.id;
}

/**
 * The visible controls, headings and alerts that leave the screen at a side, or, where `whole`
 * is set, at the top or bottom too. Anything inside a view that scrolls sideways may.
 */
function offScreen(page: Page, whole = false) {
  return page.evaluate((wholeScreen) => {
    const selector =
      '[role=button], a, input, textarea, [role=tab], [role=switch], [role=checkbox], [role=heading], [role=alert]';
    const out: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>(selector)) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let scroller = node.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (scroller) continue;
      const sideways = box.left < -1 || box.right > window.innerWidth + 1;
      const upright = box.top < -1 || box.bottom > window.innerHeight + 1;
      if (sideways || (wholeScreen && upright)) {
        const name = node.getAttribute('aria-label') ?? node.textContent ?? node.tagName;
        out.push(`${name.slice(0, 40)} at ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return out;
  }, whole);
}

test.describe('long text', () => {
  test('a 10,000-character name keeps the record page, the composer, a sheet and a banner in shape', async ({
    page,
    request,
    standIn,
    seed,
    shot,
  }) => {
    const id = await createAccount(request, seed.sales.email, seed.password);
    await signInToToday(page, seed.sales.email, seed.password);
    await openTab(page, 'Records');
    await page.getByRole('button', { name: 'Accounts' }).click();
    await page
      .getByRole('button', { name: /^Northwind Northwind/ })
      .first()
      .click();

    // The record page: its title is cut, the header's buttons and the quick actions stay.
    const title = page.getByRole('heading', { name: /^Northwind Northwind/ });
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'More actions' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Note', exact: true })).toBeInViewport();
    expect(await offScreen(page)).toEqual([]);
    expect((await title.boundingBox())!.height).toBeLessThan(200);
    await shot('long-name-record');

    // The composer: "Add to …" with its field and button on screen.
    await page.getByRole('button', { name: 'Note', exact: true }).click();
    const composer = page.getByRole('dialog', { name: /^Add to Northwind/ });
    await expect(composer).toBeVisible();
    await expect(composer.getByRole('textbox').first()).toBeInViewport({ ratio: 1 });
    await expect(composer.getByRole('button', { name: 'Add note' })).toBeInViewport({ ratio: 1 });
    expect(await offScreen(page)).toEqual([]);
    await shot('long-name-composer');
    await page.keyboard.press('Escape');
    await expect(composer).toBeHidden();

    // The more-actions sheet, titled with the name.
    await page.getByRole('button', { name: 'More actions' }).click();
    const sheet = page.getByRole('dialog', { name: /^Northwind Northwind/ });
    await expect(sheet.getByRole('button', { name: 'Edit fields' })).toBeInViewport({ ratio: 1 });
    expect(await offScreen(page, false)).toEqual([]);
    await shot('long-name-sheet');
    await sheet.getByRole('button', { name: 'Edit fields' }).click();

    // The edit form, refused with a message as long: the banner wraps it within the screen.
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeVisible();
    await standIn.failNext(1, 400, {
      method: 'PATCH',
      path: `/api/objects/account/records/${id}`,
      message: LONG_NAME,
    });
    const name = page.getByRole('textbox', { name: 'Account name', exact: true });
    await name.fill(`${LONG_NAME} Ltd`);
    await page.getByRole('button', { name: 'Save changes' }).click();
    const banner = page.getByRole('alert').filter({ hasText: WORD.slice(0, 50) });
    await expect(banner).toBeVisible();
    expect((await banner.boundingBox())!.width).toBeLessThanOrEqual(412);
    expect(await offScreen(page)).toEqual([]);
    await shot('long-message-banner');
  });
});

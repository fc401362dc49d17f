import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInToToday } from './session';

// The browser build keeps its session in memory, so a reload forgets it: leaving the page while
// changes wait asks first, and the page opened again keeps nothing of the forgotten session.

const CACHE_KEY = 'query-cache-v1';
const cachedCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CACHE_KEY);

test.describe('the browser build', () => {
  test('asks before leaving while a change waits, and a reload starts with nothing kept', async ({
    page,
    context,
    seed,
  }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    const boxes = page.getByRole('checkbox', { name: /^Complete / });
    await expect(boxes.first()).toBeVisible();
    await expect.poll(() => cachedCopy(page)).not.toBeNull();

    await context.setOffline(true);
    await boxes.first().click();
    await expect(page.getByText('1 change waiting to be sent.')).toBeVisible();

    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await asked).toBe('beforeunload');

    // The app opened again, as after a reload: the forgotten session's copy goes.
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect.poll(() => cachedCopy(again)).toBeNull();
    await again.screenshot({ path: test.info().outputPath('opened-again.png') });
  });

  test('leaves without asking when nothing waits', async ({ page, seed }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    let asked = false;
    page.on('dialog', (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    expect(asked).toBe(false);
  });
});

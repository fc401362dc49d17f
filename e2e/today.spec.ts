import { expect, test } from './fixtures';
import { signInToToday } from './session';

// Today as the sales person of the seed: the day's counters and work, completing a task in
// place, a note from the composer, and a completion made offline that goes out once back online.

const COMPLETE = /^Complete /;
const OFFLINE = 'You are offline. Showing what was last loaded; changes you make are sent later.';
// The browser build turns the platform's reachability probe off, and the network library then
// reports the internet as unreachable at all times: the app reads as offline throughout and never
// hears the connection come back.

test.describe('Today', () => {
  test.beforeEach(async ({ page, seed }) => {
    await signInToToday(page, seed.sales.email, seed.password);
  });

  test('shows the counters and the seeded work in its sections', async ({ page, shot }) => {
    await expect(
      page.getByText(/^Good (morning|afternoon|evening), Sam$|^Working late, Sam$/),
    ).toBeVisible();
    await expect(page.getByText('Here is where things stand today.')).toBeVisible();
    await expect(page.getByLabel(/^Due today: \d+$/)).toBeVisible();
    await expect(page.getByLabel(/^Open deals · \d+: £/)).toBeVisible();
    // The seed has work two days back and three days on, whatever the hour of the run.
    await expect(page.getByText(/^Overdue · \d+$/)).toBeVisible();
    await expect(page.getByText(/^Today · \d+$/)).toBeVisible();
    await expect(page.getByText('Next up')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: COMPLETE }).first()).toBeVisible();
    await shot('today');
  });

  test('completes a task: its row leaves and the stand-in gets the completion', async ({
    page,
    standIn,
    shot,
  }) => {
    const boxes = page.getByRole('checkbox', { name: COMPLETE });
    await expect(boxes.first()).toBeVisible();
    const before = await boxes.count();
    // The first row is the first of the overdue ones, whose total the server keeps.
    const overdue = Number(
      (await page.getByText(/^Overdue · \d+$/).textContent())!.split(' · ')[1],
    );
    const name = (await boxes.first().getAttribute('aria-label'))!;
    const same = page.getByRole('checkbox', { name, exact: true });
    const sameBefore = await same.count();

    await boxes.first().click();

    await expect(same).toHaveCount(sameBefore - 1);
    await expect(boxes).toHaveCount(before - 1);
    const [sent, ...more] = await standIn.logWhen({ method: 'POST', path: /\/complete$/ });
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ status: 200, body: {}, user: 'sales@example.com' });
    await expect(page.getByText(/waiting to be sent/)).toHaveCount(0);
    // The lists are asked for again shortly after, and the total follows the server.
    await expect(page.getByText(`Overdue · ${overdue - 1}`)).toBeVisible();
    await shot('today-completed');
  });

  test('adds a note from the composer', async ({ page, standIn, shot, shotBothSchemes }) => {
    await page.getByRole('button', { name: 'Add note, task, call or meeting' }).click();
    await expect(page.getByText('Add activity')).toBeVisible();
    const save = page.getByRole('button', { name: 'Add note', exact: true });
    // The sheet slides up; the picture waits until it is all in view.
    await expect(save).toBeInViewport({ ratio: 1 });
    await page
      .getByRole('textbox', { name: 'Note' })
      .fill('Met Ada at the trade fair\nWants a quote');
    // The note field keeps the focus: the pictures show its ring.
    await shotBothSchemes('composer-note');
    await save.click();

    await expect(page.getByText('Note added')).toBeVisible();
    await expect(page.getByText('Add activity')).toHaveCount(0);
    await shot('note-added');
    const [sent, ...more] = await standIn.logWhen({
      method: 'POST',
      path: '/api/automation/activities',
    });
    expect(more).toEqual([]);
    expect(sent).toMatchObject({
      status: 201,
      body: {
        type: 'note',
        subject: 'Met Ada at the trade fair',
        body: 'Met Ada at the trade fair\nWants a quote',
        relatedObject: null,
        relatedId: null,
        status: 'completed',
      },
    });
  });

  test('offline: says so and keeps a completion waiting on the phone', async ({
    page,
    context,
    standIn,
    shot,
  }) => {
    const boxes = page.getByRole('checkbox', { name: COMPLETE });
    await expect(boxes.first()).toBeVisible();
    const before = await boxes.count();

    await context.setOffline(true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await boxes.first().click();
    await expect(page.getByText('1 change waiting to be sent.')).toBeVisible();
    await expect(boxes).toHaveCount(before - 1);
    await shot('today-offline');
    expect(await standIn.log({ method: 'POST', path: /\/complete$/ })).toEqual([]);
  });

  test('back online: the waiting completion goes out by itself', async ({
    page,
    context,
    standIn,
    shot,
  }) => {
    const boxes = page.getByRole('checkbox', { name: COMPLETE });
    // The work is loaded before the connection goes.
    await expect(boxes.first()).toBeVisible();
    await context.setOffline(true);
    await boxes.first().click();
    await expect(page.getByText('1 change waiting to be sent.')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect(page.getByText('1 change waiting to be sent.')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path: /\/complete$/ })).map((e) => e.status),
      )
      .toEqual([200]);
    await shot('today-back-online');
  });
});

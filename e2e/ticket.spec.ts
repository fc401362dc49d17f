import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { toastAtRest } from './screens';
import { signInToToday } from './session';

// The ticket screen as the support agent works it: a reply, a file through the browser's file
// chooser, taking the ticket, a reply the CRM refuses, and a new ticket from the inbox.

async function openTickets(page: Page) {
  await page.getByRole('tab', { name: /Tickets$/ }).click();
  await expect(page).toHaveURL(/\/tickets$/);
}

/** A ticket row, found by its label's start: "{subject}. {customer}. …". */
const rows = (page: Page) => page.getByRole('button', { name: /\. .+\. .+, .+ priority/ });

/** Opens the first unassigned ticket of the inbox and gives back its id. */
async function openUnassignedTicket(page: Page): Promise<string> {
  await openTickets(page);
  await page.getByRole('button', { name: /^Unassigned \d+$/ }).click();
  await rows(page).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/tickets\/tkt_\w+$/);
  await expect(page.getByLabel('Reply', { exact: true })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

test.describe('the ticket screen', () => {
  test('a reply, a file, and the ticket taken', async ({ page, standIn, seed, shot }) => {
    await signInToToday(page, seed.support.email, seed.password);
    const id = await openUnassignedTicket(page);
    await expect(page.getByRole('button', { name: /^Contact / })).toBeVisible();
    await shot('ticket');

    // The conversation's requests are held back a moment, so the reply is seen as sending before
    // the CRM has it; the reload after it still comes back once the CRM has stored it. Long
    // enough that a busy machine still draws the reply as sending before the answer comes.
    await standIn.delay(3000, { path: `/api/service/tickets/${id}/messages` });
    await page.getByLabel('Reply', { exact: true }).fill('We have replaced the fuser unit.');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByText('Reply sent')).toBeVisible();
    await expect(page.getByText(/ · sending…$/)).toBeVisible();
    await expect(page.getByLabel('Reply', { exact: true })).toHaveValue('');
    await toastAtRest(page, 'Reply sent');
    await shot('ticket-reply-sending');
    await expect(page.getByText(/ · sending…$/)).toHaveCount(0, { timeout: 30_000 });
    await standIn.delay(0);
    const reply = page.getByLabel(/^Reply from .+: We have replaced the fuser unit\.$/);
    await expect(reply).toBeVisible();
    await expect(reply).toHaveAccessibleName(new RegExp(`^Reply from ${seed.support.name}, `));
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path: `/api/service/tickets/${id}/messages` })).map(
          (e) => e.body,
        ),
      )
      .toEqual([
        { bodyText: 'We have replaced the fuser unit.', isInternal: false, attachmentIds: [] },
      ]);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'printer-log.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('E-201 paper jam at tray 2\n'),
    });
    await expect(page.getByRole('button', { name: 'printer-log.txt' })).toBeVisible();
    await expect
      .poll(async () => (await standIn.log({ method: 'POST', path: '/api/files' })).length)
      .toBe(1);
    await shot('ticket-attachment');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await expect(page.getByRole('link', { name: 'printer-log.txt' })).toBeVisible({
      timeout: 45_000,
    });
    await expect
      .poll(
        async () =>
          (await standIn.log({ method: 'POST', path: `/api/service/tickets/${id}/messages` })).at(
            -1,
          )?.body,
      )
      .toMatchObject({
        bodyText: '',
        attachmentIds: [expect.any(String)],
      });

    // The file opens in the in-app browser, which signs in to the web app once to read it.
    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'printer-log.txt' }).click();
    const browser = await opened;
    await expect(browser.getByRole('heading', { name: 'Sign in to NORVIX CRM' })).toBeVisible();
    await browser.getByLabel('Email address').fill(seed.support.email);
    await browser.getByLabel('Password').fill(seed.password);
    await browser.screenshot({ path: test.info().outputPath('ticket-attachment-sign-in.png') });
    // A text file is not shown inline: the browser saves it.
    const saved = browser.waitForEvent('download');
    await browser.getByRole('button', { name: 'Sign in' }).click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('printer-log.txt');
    expect(readFileSync(await file.path(), 'utf8')).toBe('E-201 paper jam at tray 2\n');
    await browser.close();

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Take this ticket' }).click();
    await expect(page.getByText('Taken')).toBeVisible();
    await expect(page.getByRole('button', { name: seed.support.name, exact: true })).toBeVisible({
      timeout: 45_000,
    });
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path: `/api/service/tickets/${id}/assign` })).map(
          (e) => e.body,
        ),
      )
      .toEqual([{ ownerId: seed.support.id }]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('ticket-taken-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('a reply the CRM refuses waits for review', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signInToToday(page, seed.support.email, seed.password);
    const id = await openUnassignedTicket(page);
    await standIn.failNext(1, 422, {
      method: 'POST',
      path: `/api/service/tickets/${id}/messages`,
      message: 'This ticket was merged into another one.',
    });
    await page.getByLabel('Reply', { exact: true }).fill('Any news on this?');
    await shotBothSchemes('ticket-reply-typed');
    await page.getByRole('button', { name: 'Send reply' }).click();
    const notice = page.getByText('1 change could not be sent.').filter({ visible: true });
    await expect(notice).toBeVisible({ timeout: 45_000 });
    await shot('ticket-refused');
    await page.getByRole('button', { name: 'Review' }).click();
    await expect(page).toHaveURL(/\/more\/pending$/);
    await expect(page.getByText('This ticket was merged into another one.')).toBeVisible();
    await shot('ticket-refused-pending');
  });
});

test.describe('a reply whose answer was lost', () => {
  test('is sent again and posted once', async ({ page, standIn, seed, shot }) => {
    await signInToToday(page, seed.support.email, seed.password);
    const id = await openUnassignedTicket(page);
    const path = `/api/service/tickets/${id}/messages`;
    await standIn.loseAnswer(1, { method: 'POST', path });
    await page.getByLabel('Reply', { exact: true }).fill('The courier comes on Monday.');
    await page.getByRole('button', { name: 'Send reply' }).click();
    // The CRM has the reply but the phone never heard so: it sends the reply again, and the CRM
    // answers with the first answer without posting it twice.
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path })).map((e) => [e.outcome, e.replayed]),
      )
      .toEqual([
        ['lost', false],
        ['answered', true],
      ]);
    const posted = await standIn.log({ method: 'POST', path });
    expect(posted[1]!.idempotencyKey).toBe(posted[0]!.idempotencyKey);

    // The conversation, read again once the change went out, holds the reply once.
    await expect(page.getByText(/ · sending…$/)).toHaveCount(0, { timeout: 45_000 });
    const reply = page.getByLabel(/^Reply from .+: The courier comes on Monday\.$/);
    await expect(reply).toHaveCount(1);
    await shot('ticket-reply-once');
  });
});

test.describe('a new ticket', () => {
  test('created from the inbox, then opened', async ({
    page,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signInToToday(page, seed.support.email, seed.password);
    await openTickets(page);
    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page).toHaveURL(/\/tickets\/new$/);
    await page
      .getByRole('textbox', { name: 'Subject', exact: true })
      .fill('  Label printer offline  ');
    await page.getByLabel('Description').fill('Since this morning, after the update.');
    await shotBothSchemes('new-ticket-description');
    await page.getByRole('button', { name: 'High', exact: true }).click();
    await page.getByRole('button', { name: 'Choose a contact' }).click();
    await page.getByLabel('Search contacts').fill('a');
    // A contact's row reads as the contact's name, "First Last".
    const contact = page.getByRole('button', { name: /^[A-Z][a-z]+ [A-Z][a-z]+$/ }).first();
    await expect(contact).toBeVisible();
    await expect
      .poll(async () => (await standIn.log({ path: '/api/objects/contact/lookup' })).at(-1)?.query)
      .toEqual({ q: 'a', limit: '25' });
    await shot('new-ticket-lookup');
    const name = (await contact.textContent())!.trim();
    await contact.click();
    await expect(page.getByLabel('Search contacts')).toBeHidden();
    // The sheet draws outside the app's root; the chooser inside it now shows the name.
    await expect(page.locator('#root').getByRole('button', { name, exact: true })).toBeVisible();
    await shot('new-ticket');

    await page.getByRole('button', { name: 'Create ticket' }).click();
    await expect(page.getByText(/^Ticket #T-\d+ created$/)).toBeVisible();
    await expect(page).toHaveURL(/\/tickets\/tkt_\w+$/, { timeout: 45_000 });
    await expect(page.getByRole('heading', { name: 'Label printer offline' })).toBeVisible();
    // The inbox beneath may list other tickets of the same person.
    await expect(page.getByText(name).filter({ visible: true }).first()).toBeVisible();
    const [created] = await standIn.logWhen({ method: 'POST', path: '/api/service/tickets' });
    expect(created?.body).toMatchObject({
      subject: 'Label printer offline',
      description: 'Since this morning, after the update.',
      priority: 'high',
      type: 'question',
      channel: 'phone',
      accountId: null,
      queueId: null,
    });
    await shot('new-ticket-opened');
  });

  test('a subject the server finds too long is named at the subject', async ({
    page,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.support.email, seed.password);
    await openTickets(page);
    await page.getByRole('button', { name: 'New ticket' }).click();
    await page.getByRole('textbox', { name: 'Subject', exact: true }).fill('Printer '.repeat(40));
    await page.getByRole('button', { name: 'Create ticket' }).click();

    await expect(page.getByText('Some of the values are not valid.')).toBeVisible();
    // The field's own message stands between the subject and the description.
    const message = page.getByText(/300/);
    await expect(message).toBeVisible();
    const subject = await page.getByRole('textbox', { name: 'Subject', exact: true }).boundingBox();
    const description = await page.getByLabel('Description').boundingBox();
    const box = await message.boundingBox();
    expect(box!.y).toBeGreaterThan(subject!.y);
    expect(box!.y).toBeLessThan(description!.y);
    await shot('new-ticket-subject-too-long');
  });
});

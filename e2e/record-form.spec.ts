import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openTab, signInToToday } from './session';

// The record form: a contact created from an account's related list, with the account filled in,
// and then edited from its page; the checks on the phone, a duplicate the stand-in refuses, and a
// save tried offline.

const CONTACTS = '/api/objects/contact/records';
const OFFLINE = 'You are offline or the server did not answer.';

/** The id of the record whose page is open. */
function openedId(page: Page): string {
  // A path such as /o/contact/con_1 splits into "", "o", "contact" and "con_1", and the last part
  // is the id. page.url() does not wait, so call this only after the URL has been asserted.
  return new URL(page.url()).pathname.split('/').at(-1)!;
}

/** Waits until an open sheet has slid all the way up, so a screenshot shows it in place. */
async function sheetSettled(page: Page) {
  const backdrop = page.getByRole('button', { name: 'Close', exact: true });
  // The backdrop moves with the sheet, so its top edge at 0 marks the end of the slide. While it
  // has no box the value is undefined, which is not 0, and the poll goes on.
  await expect.poll(async () => (await backdrop.boundingBox())?.y).toBe(0);
}

async function openAccount(page: Page, name: string) {
  await openTab(page, 'Records');
  await page.getByRole('button', { name: 'Accounts' }).click();
  // The comma closes the name, so an account whose name merely begins the same way is not picked.
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await expect(page).toHaveURL(/\/o\/account\/acc_/);
  return openedId(page);
}

async function newContactFromList(page: Page) {
  await openTab(page, 'Records');
  await page.getByRole('button', { name: 'Contacts' }).click();
  await page.getByRole('button', { name: 'New contact' }).click();
  // Waiting for the submit button lets callers fill in fields or cut the connection knowing that
  // the form is open.
  await expect(page.getByRole('button', { name: 'Create contact' })).toBeVisible();
}

test.describe('the record form', () => {
  test.beforeEach(async ({ page, seed }) => {
    await signInToToday(page, seed.sales.email, seed.password);
  });

  test('creates a contact from an account’s "New" under Contacts, then edits it from its page', async ({
    page,
    standIn,
    shot,
    shotBothSchemes,
  }) => {
    const acme = await openAccount(page, 'Acme Fabrication');
    const contacts = page.getByRole('heading', { name: /^Contacts · \d+$/ });
    await contacts.scrollIntoViewIfNeeded();
    // The step up to the heading's parent keeps the search inside the Contacts block, as other
    // related lists may have a "New" of their own.
    await contacts.locator('..').getByRole('button', { name: 'New', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Create contact' })).toBeVisible();
    await expect(page.getByText('New contact', { exact: true }).first()).toBeVisible();
    // The account comes with the route and shows as its id until another is chosen.
    await expect(page.getByRole('button', { name: `Account: ${acme}` })).toBeVisible();
    await shot('new-contact');

    await page.getByRole('button', { name: 'Create contact' }).click();
    await expect(page.getByText('Full name is required')).toBeVisible();
    await shot('new-contact-required');
    // The required message is already on screen, so one read is enough: the phone's own check
    // stopped the save before any request.
    expect(await standIn.log({ method: 'POST', path: CONTACTS })).toEqual([]);

    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Grace Hopper');
    await page
      .getByRole('textbox', { name: 'Email', exact: true })
      .fill('grace.hopper@example.com');
    await page.getByRole('textbox', { name: 'Mailing address City' }).fill('Leeds');
    await page.getByRole('textbox', { name: 'Full name', exact: true }).focus();
    await shotBothSchemes('new-contact-filled');
    await page.getByRole('button', { name: 'Owner: not set' }).click();
    await expect(page.getByRole('button', { name: /^Sam Patel/ })).toBeVisible();
    await sheetSettled(page);
    await shot('new-contact-owner');
    await page.getByRole('button', { name: /^Sam Patel/ }).click();
    await expect(page.getByRole('button', { name: 'Owner: Sam Patel' })).toBeVisible();
    await page.getByRole('button', { name: 'Create contact' }).click();

    await expect(page.getByText('Contact created')).toBeVisible();
    await expect(page).toHaveURL(/\/o\/contact\/con_/);
    await expect(page.getByRole('heading', { name: 'Grace Hopper', exact: true })).toBeVisible();
    // The first matching entry is this save, because the attempt without a name posted nothing.
    const [created] = await standIn.logWhen({ method: 'POST', path: CONTACTS });
    // toMatchObject lets the body hold more than is listed, such as the chosen owner. The account
    // id came from the route without being picked in the form, and doNotCall is sent as false
    // though nobody touched it.
    expect(created).toMatchObject({
      status: 201,
      body: {
        name: 'Grace Hopper',
        email: 'grace.hopper@example.com',
        accountId: acme,
        mailingAddress: { city: 'Leeds' },
        doNotCall: false,
      },
    });
    const contact = openedId(page);
    await shot('contact-created');

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Edit fields' }).click();
    await expect(page.getByRole('textbox', { name: 'Full name', exact: true })).toHaveValue(
      'Grace Hopper',
    );
    // Unlike the new form, which showed the bare id, the edit form shows the account by its name.
    await expect(page.getByRole('button', { name: 'Account: Acme Fabrication' })).toBeVisible();
    await shotBothSchemes('edit-contact');

    // An untouched form must send nothing. A PATCH from this press would come first in the log and
    // be taken for the real save further down.
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Nothing changed.')).toBeVisible();

    await page.getByRole('textbox', { name: 'Job title', exact: true }).fill('Rear admiral');
    await page.getByRole('button', { name: 'Account: Acme Fabrication' }).click();
    // The accounts list below the stack has a search field of that name too; the sheet's is last.
    await page.getByRole('textbox', { name: 'Search accounts' }).last().fill('blue');
    await expect(page.getByRole('button', { name: 'Bluewater Freight' })).toBeVisible();
    await sheetSettled(page);
    await shot('edit-contact-lookup');
    await page.getByRole('button', { name: 'Bluewater Freight' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    const [patch] = await standIn.logWhen({ method: 'PATCH', path: `${CONTACTS}/${contact}` });
    expect(patch).toMatchObject({ status: 200 });
    // toEqual allows no other keys, so the PATCH must carry just the two edited fields; the
    // unchanged name, email and city stay out. The test never learns Bluewater's id, so its prefix
    // is all that is checked.
    expect(patch!.body).toEqual({
      title: 'Rear admiral',
      accountId: expect.stringMatching(/^acc_/),
    });
    // Back on the contact's page, which shows the saved values.
    await expect(page).toHaveURL(new RegExp(`/o/contact/${contact}$`));
    await expect(page.getByText('Bluewater Freight · Rear admiral')).toBeVisible();
    await shot('contact-saved');
  });

  test('shows a duplicate the stand-in refuses in the banner, with the values kept', async ({
    page,
    standIn,
    shot,
  }) => {
    await newContactFromList(page);
    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Grace Hopper');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('grace@example.com');
    await page.getByRole('button', { name: 'Create contact' }).click();
    await expect(page.getByText('Contact created')).toBeVisible();
    await expect(page).toHaveURL(/\/o\/contact\/con_/);

    // Back to the contacts list, where "New contact" opens a fresh form.
    await page.goBack();
    await page.getByRole('button', { name: 'New contact' }).click();
    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('G. Hopper');
    // Differs from the first contact's address only in its capital G, and the name differs as
    // well, so the refusal shows that emails are compared without regard to case.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('Grace@example.com');
    await page.getByRole('button', { name: 'Create contact' }).click();
    // The form scrolls back up to the banner.
    await expect(
      page.getByText('A similar contact already exists. Grace Hopper has the same email.'),
    ).toBeInViewport();
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(
      'Grace@example.com',
    );
    // This waits until the first contact's toast has gone too, so the picture cannot show a
    // success message beside the refusal.
    await expect(page.getByText('Contact created')).toBeHidden();
    await shot('new-contact-duplicate');
    // One request for each press: 201 for the first contact and 409 for the second. The duplicate
    // is refused by the server, not by a check on the phone.
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path: CONTACTS })).map((p) => p.status),
      )
      .toEqual([201, 409]);
  });

  test('offline, says so and sends nothing, then saves once back online', async ({
    page,
    context,
    standIn,
    shot,
  }) => {
    await newContactFromList(page);
    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Ada Lovelace');
    // The check after the failed save filters by method alone, so POSTs from signing in have to be
    // cleared first.
    await standIn.clearLog();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Create contact' }).click();
    await expect(page.getByText(OFFLINE)).toBeInViewport();
    // The note need only exist in the page and may be scrolled out of sight, while the offline
    // message above has to be in view.
    await expect(
      page.getByText(
        'Validation and duplicate rules run on the server; a connection is needed to save.',
      ),
    ).toBeAttached();
    await shot('new-contact-offline');
    expect(await standIn.log({ method: 'POST' })).toEqual([]);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Create contact' }).click();
    await expect(page.getByText('Contact created')).toBeVisible();
    // The form kept the name, so pressing again is enough. A count of 1 means that the offline
    // attempt was not queued and sent as well, which would have made it 2.
    await expect
      .poll(async () => (await standIn.log({ method: 'POST', path: CONTACTS })).length)
      .toBe(1);
  });
});

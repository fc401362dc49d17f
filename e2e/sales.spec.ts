import type { APIRequestContext, Page } from '@playwright/test';

import { API_ORIGIN } from './addresses';
import { expect, test } from './fixtures';
import { dealRows } from './screens';
import { openTab, signInToTab, signInToToday } from './session';

// The sales panels on the record page: a deal moved a stage on and won, a lead converted into the
// account its e-mail domain names, and a move and a win tried without a connection.

const OFFLINE_REASON = 'You are offline or the server did not answer.';

/**
 * Opens the sales person's own deal that was changed last: with "Mine" the list starts with it,
 * a deal in Discovery that the seed gives them to work.
 */
async function openOwnDeal(page: Page): Promise<string> {
  // Needs a signed-in page, since it starts from the tab bar.
  await openTab(page, 'Records');
  await page.getByRole('button', { name: 'Deals' }).click();
  // Seeing the full count first gives the wait after Mine its meaning: a count other than 64 then
  // shows that the filter has taken hold, and the first row is one of the filtered list.
  await expect(page.getByText('64 deals')).toBeVisible();
  await page.getByRole('button', { name: 'Mine' }).click();
  await expect(page.getByText(/^\d+ deals?$/)).not.toHaveText('64 deals');
  await dealRows(page).first().click();
  await expect(page).toHaveURL(/\/o\/deal\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'Discovery' })).toBeVisible();
  // The URL check above makes sure the path ends with the id: `/o/deal/abc` gives `abc`. Read any
  // earlier, the address could still be the list's.
  return new URL(page.url()).pathname.split('/').at(-1)!;
}

/** The preview the server gives for the lead, read apart from the app with a session of its own. */
async function conversionPreview(
  request: APIRequestContext,
  leadId: string,
  email: string,
  password: string,
) {
  // Goes through Playwright's request context and not the page, so the token has to be taken from
  // the answer and sent by hand as a bearer header.
  const login = await request.post(`${API_ORIGIN}/api/auth/login`, {
    data: {
      email,
      password,
      client: { kind: 'mobile', name: 'Browser test', platform: 'android' },
    },
  });
  const token = ((await login.json()) as { data: { sessionToken: string } }).data.sessionToken;
  const answer = await request.get(`${API_ORIGIN}/api/sales/leads/${leadId}/conversion`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The type names just the fields the test reads and is not checked at run time. `match` holds
  // the reason a candidate was proposed; the test looks for `domain` and `email`.
  return (
    (await answer.json()) as {
      data: {
        accounts: { id: string; match: string }[];
        contacts: { id: string; match: string }[];
      };
    }
  ).data;
}

test.describe('the deal panel', () => {
  test('moves the deal to its next stage through the outbox, then marks it won', async ({
    page,
    standIn,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    const id = await openOwnDeal(page);
    const dealPath = `/api/objects/deal/records/${id}`;
    await expect(page.getByText('Stage history')).toBeVisible();
    await shot('deal');
    // Emptied once the record is on screen, so the single GET counted below is the refresh after
    // the move and not the request that opened the page.
    await standIn.clearLog();

    await page.getByRole('button', { name: 'Next stage' }).click();
    await expect(page.getByText('Moved to Proposal')).toBeVisible();
    // The toast stands below the header, clear of its back button.
    const toast = await page
      .getByRole('alert')
      .filter({ hasText: 'Moved to Proposal' })
      .boundingBox();
    const back = await page.getByRole('link', { name: /back/ }).boundingBox();
    // Boxes are measured in pixels from the top of the viewport: with a back button at y 10 and 40
    // high, the toast must begin at 50 or lower.
    expect(toast!.y).toBeGreaterThanOrEqual(back!.y + back!.height);
    await expect(page.getByRole('heading', { name: 'Proposal' })).toBeVisible();
    // The move reaches the server through the outbox, after the page has already shown it, hence
    // the poll. Comparing the whole list checks the number of moves along with body and status;
    // the stage id is not known here, so any string will do.
    await expect
      .poll(async () =>
        (await standIn.log({ method: 'POST', path: `/api/sales/deals/${id}/move` })).map((e) => [
          e.body,
          e.status,
        ]),
      )
      .toEqual([[{ stageId: expect.any(String) }, 200]]);
    // The refresh after the move brings the server's record, which holds the stage.
    await expect
      .poll(async () => (await standIn.log({ method: 'GET', path: dealPath })).length)
      .toBe(1);
    await expect(page.getByText(/^Discovery → Proposal · /)).toBeVisible();
    // The same heading as before the refresh, checked again because the first time it could come
    // from the app alone. Now it must hold with the server's record in place.
    await expect(page.getByRole('heading', { name: 'Proposal' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Proposal, 50%' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await shot('deal-moved');

    // Registered before the click, because the dialog opens during it and Playwright dismisses a
    // dialog that has no listener. The click may not finish until the dialog is answered, so the
    // answer has to come from this handler.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Mark this deal as won?');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Won' }).click();
    await expect(page.getByText('Deal won 🎉')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Won' })).toBeVisible();
    // A won deal offers no further move, so the button must be gone.
    await expect(page.getByRole('button', { name: 'Next stage' })).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await standIn.log({ method: 'POST', path: `/api/sales/deals/${id}/won` })).length,
      )
      .toBe(1);
    await shot('deal-won');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('deal-won-dark');
  });

  test('offline: a move waits on the phone, a win says it needs the server', async ({
    page,
    context,
    standIn,
    seed,
    shot,
  }) => {
    await signInToToday(page, seed.sales.email, seed.password);
    const id = await openOwnDeal(page);
    await context.setOffline(true);

    await page.getByRole('button', { name: 'Next stage' }).click();
    await expect(page.getByText('Moved to Proposal')).toBeVisible();
    // The page shows the new stage although nothing was sent: the waiting move is already applied
    // to the record on the phone.
    await expect(page.getByText('1 change on this record waiting to be sent.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Proposal' })).toBeVisible();

    // The question is accepted, so that the missing connection, and not a declined dialog, is what
    // stops the win.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Won' }).click();
    await expect(page.getByText('Could not mark as won')).toBeVisible();
    await expect(page.getByText(OFFLINE_REASON)).toBeVisible();
    await shot('deal-offline');
    // The pattern takes in both the move and the win. The log needs no clearing first, since
    // nothing before the cut posts to these paths.
    expect(await standIn.log({ method: 'POST', path: /^\/api\/sales\/deals\// })).toEqual([]);

    await page.goBack();
    const row = dealRows(page).first();
    // The waiting move marks the deal's row in the list too, not just its own page.
    await expect(row.getByText('Pending')).toBeVisible();
    await shot('deals-pending');
    expect(id).toBeTruthy();
  });
});

test.describe('the lead panel and lead conversion', () => {
  test('converts a lead into the account of its domain, with a deal, and opens the deal', async ({
    page,
    request,
    standIn,
    seed,
    shot,
    shotBothSchemes,
  }) => {
    await signInToTab(page, seed.sales.email, seed.password, 'Records');
    await page.getByRole('button', { name: 'Leads' }).click();
    await page.getByLabel('Search leads').fill('Harriet');
    await page.getByRole('button', { name: /^Harriet Cole, / }).click();
    await expect(page.getByText('Hot lead')).toBeVisible();
    await expect(page.getByText(/^Fit \d+ · engagement \d+$/)).toBeVisible();
    await expect(page.getByText('Referral +20')).toBeVisible();
    await shot('lead');

    await page.getByRole('button', { name: 'Convert', exact: true }).click();
    // Both screens have a button named Convert, so the test must have left the lead before it
    // presses the second one.
    await expect(page).toHaveURL(/\/leads\/[^/]+\/convert$/);
    // The id is the last part but one: `/leads/abc/convert` ends in `abc`, then `convert`.
    const leadId = new URL(page.url()).pathname.split('/').at(-2)!;
    // The form chooses by itself the account of the lead's domain and the contact of its e-mail.
    const preview = await conversionPreview(request, leadId, seed.sales.email, seed.password);
    // The words in brackets give the reason for the match, as the preview does with `domain` and
    // `email`. The preview was read before the form is sent, while the lead is still unconverted.
    await expect(
      page.getByRole('button', { name: 'Kestrel Software (same domain)' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Harriet Cole (same email)' })).toBeVisible();
    await expect(page.getByLabel('Deal name')).toHaveValue('Kestrel Software deal');
    // The field holds the text `18500`, while the body checked below must carry it as a number.
    await expect(page.getByLabel('Amount in GBP')).toHaveValue('18500');
    await shotBothSchemes('convert-lead');

    await page.getByRole('button', { name: 'Convert', exact: true }).click();
    await expect(page.getByText('Lead converted')).toBeVisible();
    await expect(page).toHaveURL(/\/o\/deal\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'Qualification' })).toBeVisible();
    // The path must end in `/convert`, which keeps the preview's `/conversion` out.
    const [convert] = await standIn.logWhen({ method: 'POST', path: /\/convert$/ });
    // The expected ids come from the preview, so the app must send the very candidates the server
    // matched and not merely show their names.
    expect(convert?.body).toEqual({
      accountId: preview.accounts.find((a) => a.match === 'domain')?.id,
      contactId: preview.contacts.find((c) => c.match === 'email')?.id,
      createDeal: true,
      dealName: 'Kestrel Software deal',
      amount: 18500,
    });
    await shot('converted-deal');
  });
});

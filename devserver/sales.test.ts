/*
 * Drives the deal and lead endpoints as one signed-in user and checks both the answers and the
 * records they leave behind. A change made through one endpoint is read back through another: a
 * moved deal through its history, a converted lead through its preview and its own record. The
 * expected values lean on the seeded deals, leads and contacts. Several tests change the same deal
 * or lead and others expect it untouched, so each test needs freshly seeded state.
 */
import { leadScoreSchema, ratingForScore } from '@/domain/sales';

import { accountId, contactId } from './record-seed';
import { PIPELINE } from './pipeline';
import { CONVERTED_LEAD_ID, MATCHED_LEAD_ID } from './sales';
import { seedId } from './seed';
import { signedInDevServer } from './test-client';

// Seeded deals cycle through the six stages and three owners (administrator, Sam, Tom): deal 1
// is Sam's, in Discovery; deal 2 is Tom's.
const SAMS_DEAL = seedId('deal', 1);
const TOMS_DEAL = seedId('deal', 2);
/**
 * The assertion operator hides a mistyped key here; it surfaces as a TypeError where the id is
 * read.
 */
const stage = (key: string) => PIPELINE.stages.find((s) => s.key === key)!;

describe('the sales endpoints', () => {
  const stand = signedInDevServer('sales@example.com');

  // The default token is read at each call, not when the suite is declared, so it is whatever the
  // stand holds by then.
  const call = (method: string, path: string, body?: unknown, token = stand.token) =>
    stand.api.call(method, path, { token, body });
  const deal = async (id: string) => (await call('GET', `/objects/deal/records/${id}`)).body.data;
  const history = async (id: string) =>
    (await call('GET', `/sales/deals/${id}/history`)).body.data as Record<string, unknown>[];

  it('serves the pipeline with its stages out of order, the closed ones among them', async () => {
    const answer = await call('GET', '/sales/pipelines');
    expect(answer.status).toBe(200);
    const [pipeline] = answer.body.data;
    expect(pipeline).toMatchObject({ id: PIPELINE.id, name: 'Sales pipeline', isDefault: true });
    const positions = pipeline.stages.map((s: { position: number }) => s.position);
    expect(positions).not.toEqual([...positions].sort());
    expect(new Set(pipeline.stages.map((s: { kind: string }) => s.kind))).toEqual(
      new Set(['open', 'won', 'lost']),
    );
    expect(pipeline.stages.every((s: { color: unknown }) => typeof s.color === 'string')).toBe(
      true,
    );
    // Goes round the call helper, because passing undefined as its token would bring the default
    // back.
    expect((await stand.api.call('GET', '/sales/pipelines')).status).toBe(401);
  });

  it('moves a deal, records the change with the time spent, and serves it first', async () => {
    const before = await history(SAMS_DEAL);
    // Deal 1 was seeded in the second stage, so it has two rows. The newer one carries the time
    // spent in Qualification: half of a seven-day span, 3.5 days.
    expect(before.map((h) => h.toStageName)).toEqual(['Discovery', 'Qualification']);
    expect(before[0]).toMatchObject({
      fromStageName: 'Qualification',
      durationMs: expect.any(Number),
    });

    const moved = await call('POST', `/sales/deals/${SAMS_DEAL}/move`, {
      stageId: stage('proposal').id,
    });
    expect(moved.status).toBe(200);
    expect(moved.body.data).toMatchObject({ stageId: stage('proposal').id, probability: 50 });
    // The move adds a third row, and the newest-first order puts it at the head.
    const [latest] = await history(SAMS_DEAL);
    expect(latest).toMatchObject({
      fromStageName: 'Discovery',
      toStageName: 'Proposal',
      toStageKind: 'open',
      changedByName: 'Sam Patel',
    });
    expect(latest!.durationMs).toBeGreaterThan(0);
  });

  // Each case breaks one rule and keeps the others: the first names a real stage, the second uses
  // the caller's own deal. The status therefore shows which check refused.
  it.each([
    ['another person’s deal', TOMS_DEAL, { stageId: stage('proposal').id }, 403],
    ['a stage of no pipeline', SAMS_DEAL, { stageId: 'stg_nowhere' }, 422],
    ['no deal', seedId('deal', 999), { stageId: stage('proposal').id }, 404],
  ])('refuses to move %s', async (_case, id, body, status) => {
    expect((await call('POST', `/sales/deals/${id}/move`, body)).status).toBe(status);
  });

  it('marks a deal won and another lost with its reason, each once', async () => {
    expect((await call('POST', `/sales/deals/${SAMS_DEAL}/won`, {})).status).toBe(200);
    expect(await deal(SAMS_DEAL)).toMatchObject({ status: 'won', stageId: stage('won').id });
    expect((await history(SAMS_DEAL))[0]).toMatchObject({ toStageKind: 'won' });
    // The first closing set the status to won, and closing accepts open deals only, so the
    // opposite outcome is refused as well.
    const again = await call('POST', `/sales/deals/${SAMS_DEAL}/lost`, { reason: 'Budget' });
    expect(again.status).toBe(422);
    expect(again.body.error.message).toBe('This deal is already closed.');

    // Deal 7 shares deal 1's stage and owner, since 7 and 1 leave the same remainder by six and by
    // three. It is still open and may be changed by the same user.
    const open = seedId('deal', 7);
    const lost = await call('POST', `/sales/deals/${open}/lost`, { reason: 'Chose a competitor' });
    expect(lost.status).toBe(200);
    expect(await deal(open)).toMatchObject({ status: 'lost', lostReason: 'Chose a competitor' });
    // The reason is kept twice: on the deal as its lost reason and on the history row as the note.
    expect((await history(open))[0]).toMatchObject({ note: 'Chose a competitor' });
  });

  it('scores a lead by factors whose points add up, rated by the domain’s rule', async () => {
    const answer = await call('GET', `/sales/leads/${MATCHED_LEAD_ID}/score`);
    const score = leadScoreSchema.parse(answer.body.data);
    const sum = (group: string) =>
      score.factors.filter((f) => f.group === group).reduce((t, f) => t + f.points, 0);
    expect([score.fit, score.engagement]).toEqual([sum('fit'), sum('engagement')]);
    // Holds because this lead's total lies between 0 and 100; outside that range the score is
    // clamped and differs from the sum.
    expect(score.score).toBe(score.fit + score.engagement);
    expect(score.rating).toBe(ratingForScore(score.score));
    // The lead's own score field shows the same number.
    const lead = (await call('GET', `/objects/lead/records/${MATCHED_LEAD_ID}`)).body.data;
    // The stored number was computed at seeding and the endpoint's just now. They agree while the
    // lead's age stays on the same side of the 45-day limit.
    expect(lead.score).toBe(score.score);
  });

  it('previews a conversion with the domain and e-mail matches, and a converted lead as such', async () => {
    const preview = (await call('GET', `/sales/leads/${MATCHED_LEAD_ID}/conversion`)).body.data;
    expect(preview.lead).toMatchObject({ name: 'Harriet Cole', company: 'Kestrel Software' });
    // The account also matches by company name, but the domain match is the stronger and is the
    // one reported.
    expect(preview.accounts[0]).toMatchObject({ id: accountId(10), match: 'domain' });
    expect(preview.contacts[0]).toMatchObject({ name: 'Harriet Cole', match: 'email' });
    expect(preview.suggested).toMatchObject({
      accountName: 'Kestrel Software',
      dealName: 'Kestrel Software deal',
      amount: 18500,
    });
    expect(preview.converted).toBeNull();

    const converted = (await call('GET', `/sales/leads/${CONVERTED_LEAD_ID}/conversion`)).body.data;
    expect(converted.converted).toEqual({
      accountId: accountId(3),
      contactId: contactId(6),
      dealId: null,
    });
  });

  it('converts into the chosen account, a new contact and a deal, and only once', async () => {
    const path = `/sales/leads/${MATCHED_LEAD_ID}/convert`;
    // No contact id is sent, so a new contact is made although the preview finds one with the same
    // e-mail address.
    const answer = await call('POST', path, {
      accountId: accountId(10),
      createDeal: true,
      dealName: 'Kestrel rollout',
      amount: 20000,
    });
    expect(answer.status).toBe(200);
    const { accountId: account, contactId: contact, dealId } = answer.body.data;
    expect(account).toBe(accountId(10));
    expect((await call('GET', `/objects/contact/records/${contact}`)).body.data).toMatchObject({
      name: 'Harriet Cole',
      accountId: accountId(10),
    });
    expect(await deal(dealId)).toMatchObject({
      name: 'Kestrel rollout',
      amount: 20000,
      contactId: contact,
      stageId: stage('qualification').id,
      status: 'open',
    });
    // A deal born from a conversion starts with one row, which has no stage before it.
    expect((await history(dealId)).map((h) => h.toStageName)).toEqual(['Qualification']);
    expect((await call('GET', `/objects/lead/records/${MATCHED_LEAD_ID}`)).body.data.status).toBe(
      'converted',
    );

    // The second body asks for a deal but names no account; the stored result comes back and
    // nothing new is made.
    const again = await call('POST', path, { createDeal: true });
    expect(again.body.data).toEqual({ ...answer.body.data, alreadyConverted: true });
    expect(
      (await call('GET', `/sales/leads/${MATCHED_LEAD_ID}/conversion`)).body.data.converted,
    ).toEqual(answer.body.data);
  });

  // The unknown account passes the body's schema and fails at the lookup, giving 422; the negative
  // amount fails the schema itself, giving 400.
  it.each([
    ['an unknown account', { accountId: 'acc_nowhere' }, 422],
    ['a negative amount', { amount: -1 }, 400],
  ])('refuses a conversion with %s and changes nothing', async (_case, body, status) => {
    const answer = await call('POST', `/sales/leads/${MATCHED_LEAD_ID}/convert`, body);
    expect(answer.status).toBe(status);
    const preview = (await call('GET', `/sales/leads/${MATCHED_LEAD_ID}/conversion`)).body.data;
    expect(preview.converted).toBeNull();
  });

  it('makes no deal when none is asked for', async () => {
    const answer = await call('POST', `/sales/leads/${MATCHED_LEAD_ID}/convert`, {
      createDeal: false,
    });
    expect(answer.body.data).toMatchObject({ dealId: null });
    // Without an account id a new account is made, even though account 10 matches by domain:
    // matches are suggestions and are not applied.
    expect(answer.body.data.accountId).not.toBe(accountId(10));
  });
});

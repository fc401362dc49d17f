/*
 * Serves the sales pipeline, moves and closes deals, scores leads and converts them into accounts,
 * contacts and deals. Records live in the shared store, while each stage change is also written to
 * a history table that times the stage just left from the row before it, so changes of a deal must
 * be recorded in time order. Handlers check permissions and input first and write afterwards. A
 * conversion takes its defaults from the same preview that is served on its own, and the result
 * stored on the lead is what makes a repeated request return the first answer. Seeding needs the
 * accounts to exist already.
 */
import { Hono, type Context } from 'hono';

import { newId } from '@/domain';
import {
  closeDealInputSchema,
  convertLeadInputSchema,
  convertLeadResultSchema,
  conversionPreviewSchema,
  dealStageHistorySchema,
  leadScoreSchema,
  moveDealInputSchema,
  ratingForScore,
  type ConversionPreview,
  type ConvertLeadResult,
  type DealStageHistory,
  type LeadScore,
  type Pipeline,
  type PipelineStage,
} from '@/domain/sales';

import type { DevEnv, DevModule, DevState } from './context';
import { ApiFailure, forbidden, notFound, ok, readBody, unprocessable } from './http';
import { objectDef } from './meta';
import { PIPELINE, PIPELINE_ID } from './pipeline';
import {
  findRecord,
  insertRecord,
  mayEdit,
  recordsOf,
  served,
  updateRecord,
  type StoredRecord,
} from './records';
import { accountId, contactId } from './record-seed';
import { DAY, iso, pick, seedId, seededRandom } from './seed';
import { sql } from './sql';
import { can, SEED_USERS, signedIn, type UserRow } from './users';

// The pipeline with its stages, the deals on it with their stage history, the stage moves the
// outbox sends, won and lost, and the leads' scores and conversion.

// The pipeline as served: its stages out of position order, the closed ones among the open, as a
// server that keeps them in the order they were made may send them.
const SERVED_STAGE_ORDER = [2, 5, 0, 4, 1, 3];
/**
 * Only the answer is shuffled. The code below reads PIPELINE itself, whose order gives the first
 * open stage and the path of a seeded deal. The index list must name each stage once, or one would
 * be missing or doubled in the answer.
 */
const SERVED_PIPELINE: Pipeline = {
  ...PIPELINE,
  stages: SERVED_STAGE_ORDER.map((i) => PIPELINE.stages[i]!),
};

/**
 * Kept in pipeline order: the first entry is where converted deals start, and pathTo slices this
 * list.
 */
const OPEN_STAGES = PIPELINE.stages.filter((s) => s.kind === 'open');
const WON_STAGE = PIPELINE.stages.find((s) => s.kind === 'won')!;
const LOST_STAGE = PIPELINE.stages.find((s) => s.kind === 'lost')!;

/**
 * With six stages, 64 deals give the first four stages eleven deals each and the last two ten.
 */
export const SEED_DEALS = 64;

const DEAL_NAMES = [
  'Renewal',
  'Expansion',
  'New site',
  'Pilot',
  'Upgrade',
  'Framework deal',
  'Add-on',
];

// --- Stage history: one row per change, newest first when served.

type HistoryRow = {
  id: string;
  deal_id: string;
  pipeline_id: string;
  /**
   * Null on a deal's first row, where there was no stage before.
   */
  from_stage_id: string | null;
  from_stage_name: string | null;
  to_stage_id: string;
  /**
   * Stage names, kind and probability are copied into the row, so it keeps what held at the time
   * of the change.
   */
  to_stage_name: string | null;
  to_stage_kind: string | null;
  amount: number | null;
  probability: number | null;
  /**
   * Milliseconds spent in the stage that was left, not in the one entered; null on the first row.
   */
  duration_ms: number | null;
  note: string | null;
  changed_by: string | null;
  changed_by_name: string | null;
  /**
   * The queries sort this column as text, so all rows need the same ISO format for that to be time
   * order.
   */
  changed_at: string;
};

/**
 * Renames the columns to the served field names and runs the result through the schema, so a row
 * that does not fit throws instead of being served.
 */
function fromHistoryRow(row: HistoryRow): DealStageHistory {
  return dealStageHistorySchema.parse({
    id: row.id,
    dealId: row.deal_id,
    pipelineId: row.pipeline_id,
    fromStageId: row.from_stage_id,
    fromStageName: row.from_stage_name,
    toStageId: row.to_stage_id,
    toStageName: row.to_stage_name,
    toStageKind: row.to_stage_kind,
    amount: row.amount,
    probability: row.probability,
    durationMs: row.duration_ms,
    note: row.note,
    changedBy: row.changed_by,
    changedByName: row.changed_by_name,
    changedAt: row.changed_at,
  });
}

/**
 * Two changes in the same millisecond tie on changed_at; rowid then puts the later insert first. A
 * deal without rows gives an empty list.
 */
function historyOf(state: DevState, dealId: string): DealStageHistory[] {
  return (
    sql(
      state,
      'SELECT * FROM deal_history WHERE deal_id = ? ORDER BY changed_at DESC, rowid DESC',
    ).all(dealId) as HistoryRow[]
  ).map(fromHistoryRow);
}

type StageChangeInput = {
  /**
   * Seeding passes a fixed id; the endpoints leave it out and a new one is made.
   */
  id?: string;
  deal: StoredRecord;
  /**
   * Undefined when the deal enters its first stage, which leaves both from columns null.
   */
  from: PipelineStage | undefined;
  to: PipelineStage;
  at: number;
  by: { id: string; name: string } | null;
  note?: string | null;
};

/** Records the deal's move; the time in the stage it left runs from its previous change. */
function recordStageChange(state: DevState, change: StageChangeInput): void {
  // Uses the same order as historyOf, so the row taken as previous is the one that is served
  // first. It must be read before the insert, or the new row would be measured against itself.
  const last = sql(
    state,
    'SELECT changed_at FROM deal_history WHERE deal_id = ? ORDER BY changed_at DESC, rowid DESC LIMIT 1',
  ).get(change.deal.id) as { changed_at: string } | undefined;
  const since = last ? Date.parse(last.changed_at) : null;
  // The fifteen values are bound by position and must stay in the column order. Amount is read
  // from the deal passed in and probability from the target stage. A change dated before the
  // previous one gets a duration of 0, not a negative one.
  sql(
    state,
    `INSERT INTO deal_history (id, deal_id, pipeline_id, from_stage_id, from_stage_name, to_stage_id,
       to_stage_name, to_stage_kind, amount, probability, duration_ms, note, changed_by,
       changed_by_name, changed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    change.id ?? newId('dealStageHistory'),
    change.deal.id,
    PIPELINE_ID,
    change.from?.id ?? null,
    change.from?.name ?? null,
    change.to.id,
    change.to.name,
    change.to.kind,
    typeof change.deal.values.amount === 'number' ? change.deal.values.amount : null,
    change.to.probability,
    since === null ? null : Math.max(0, change.at - since),
    change.note ?? null,
    change.by?.id ?? null,
    change.by?.name ?? null,
    iso(change.at),
  );
}

/** The stages a seeded deal went through to reach its own. */
function pathTo(stage: PipelineStage): PipelineStage[] {
  // A won deal has passed every open stage; a lost one is taken to have dropped out after the
  // first two. For an open stage the slice includes the stage itself: index 1 gives two steps.
  if (stage.kind === 'won') return [...OPEN_STAGES, stage];
  if (stage.kind === 'lost') return [...OPEN_STAGES.slice(0, 2), stage];
  return OPEN_STAGES.slice(0, OPEN_STAGES.indexOf(stage) + 1);
}

// --- Lead scores: the stand-in's own model, from the lead's values alone.

const FREE_MAIL = new Set(['gmail.com', 'outlook.com', 'hotmail.com', 'yahoo.com']);
/**
 * Each entry is a label and its points. The highest value here, 20, is repeated as the max of the
 * source factor, so the two must change together.
 */
const SOURCE_POINTS: Record<string, [string, number]> = {
  referral: ['Referral', 20],
  event: ['Met at an event', 12],
  web: ['Came through the website', 8],
  outbound: ['Outbound', 4],
};
/**
 * The same pairing holds for the status factor, whose max is 25. A status outside this table
 * scores 0.
 */
const STATUS_POINTS: Record<string, [string, number]> = {
  qualified: ['Qualified', 25],
  working: ['Being worked', 10],
  new: ['Not contacted yet', 0],
  unqualified: ['Unqualified', -15],
};

function emailDomain(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const at = email.lastIndexOf('@');
  return at < 0
    ? null
    : email
        .slice(at + 1)
        .trim()
        .toLowerCase() || null;
}

/**
 * Builds a list of labelled factors and derives both subtotals and the score from it, so the
 * explanation shown cannot drift from the number. It depends on the lead and the given time only
 * and writes nothing. The seeded match, with a business address, gets 15 + 10 + 5 for fit and 20 +
 * 25 + 10 for engagement, 85 in all.
 */
export function scoreLead(lead: StoredRecord, now: number): LeadScore {
  const v = lead.values;
  const domain = emailDomain(v.email);
  const [sourceLabel, sourcePoints] = SOURCE_POINTS[String(v.source)] ?? ['Other source', 0];
  const [statusLabel, statusPoints] = STATUS_POINTS[String(v.status)] ?? ['Converted', 0];
  // Age counts from the lead's creation, so later edits do not make it recent again.
  const ageDays = (now - Date.parse(lead.createdAt)) / DAY;
  // Group must be fit or engagement: a factor in another group would be listed but never counted.
  // Points may be negative, as for a free mail address or a quiet lead.
  const factors = [
    {
      key: 'business_email',
      label: domain && !FREE_MAIL.has(domain) ? 'Business email' : 'Personal email',
      group: 'fit',
      points: domain ? (FREE_MAIL.has(domain) ? -5 : 15) : 0,
      max: 15,
      detail: domain ?? 'No email address',
    },
    {
      key: 'company',
      label: 'Company known',
      group: 'fit',
      points: typeof v.company === 'string' && v.company !== '' ? 10 : 0,
      max: 10,
      detail: typeof v.company === 'string' ? v.company : 'No company',
    },
    {
      key: 'phone',
      label: 'Phone number',
      group: 'fit',
      points: typeof v.phone === 'string' && v.phone !== '' ? 5 : 0,
      max: 5,
      detail: 'A number to call',
    },
    {
      key: 'source',
      label: sourceLabel,
      group: 'engagement',
      points: sourcePoints,
      max: 20,
      detail: String(v.source ?? 'unknown'),
    },
    {
      key: 'status',
      label: statusLabel,
      group: 'engagement',
      points: statusPoints,
      max: 25,
      detail: String(v.status ?? 'new'),
    },
    {
      key: 'recency',
      label: ageDays <= 45 ? 'Recent interest' : 'Gone quiet',
      group: 'engagement',
      points: ageDays <= 45 ? 10 : -5,
      max: 10,
      detail: `${Math.round(ageDays)} days since the first touch`,
    },
  ];
  const sum = (group: string) =>
    factors.filter((f) => f.group === group).reduce((total, f) => total + f.points, 0);
  const fit = sum('fit');
  const engagement = sum('engagement');
  // The worst case is -5 for fit and -20 for engagement, which becomes 0. The subtotals stay
  // unclamped, so they need not add up to the score at the low end.
  const score = Math.max(0, Math.min(100, fit + engagement));
  return leadScoreSchema.parse({
    leadId: lead.id,
    score,
    rating: ratingForScore(score),
    fit,
    engagement,
    factors,
    model: 'stand-in-v1',
    computedAt: iso(now),
  });
}

// --- Conversion: the fixture leads that find matches, and one lead converted before.

const MATCH_ACCOUNT = 10;
const MATCHED_CONTACT_ID = seedId('contact', 900);
export const MATCHED_LEAD_ID = seedId('lead', 900);
export const CONVERTED_LEAD_ID = seedId('lead', 901);

function websiteHost(website: unknown): string | null {
  if (typeof website !== 'string') return null;
  try {
    return new URL(website).hostname.toLowerCase();
  } catch {
    return null;
  }
}

const nameOf = (record: StoredRecord) => String(record.values.name ?? '');
/**
 * Words shorter than four characters are dropped, so that "ltd" or "the" does not make two
 * companies look alike. "Kestrel Software Ltd" leaves "kestrel" and "software".
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length >= 4);

/**
 * Finds possible duplicates of the lead among accounts and contacts and works out the defaults for
 * converting it. It only reads, so the convert handler can call it for those defaults before it
 * writes anything.
 */
function previewFor(state: DevState, user: UserRow, lead: StoredRecord): ConversionPreview {
  const v = lead.values;
  const name = nameOf(lead);
  const company = typeof v.company === 'string' && v.company !== '' ? v.company : null;
  const email = typeof v.email === 'string' ? v.email : null;
  const domain = emailDomain(email);
  const companyWords = new Set(company ? words(company) : []);

  // Each account gets its strongest match or null, and the nulls are filtered out. Sorting comes
  // before the cut to six, so a domain match late in the store is not lost to weaker ones before
  // it.
  const accounts = recordsOf(state, 'account')
    .map((account) => {
      // The null check matters: without it, a lead with no e-mail domain would match every account
      // that has no usable website.
      const sameDomain =
        domain !== null &&
        (websiteHost(account.values.website) === domain ||
          emailDomain(account.values.email) === domain);
      const sameName = company !== null && nameOf(account).toLowerCase() === company.toLowerCase();
      // One shared word is enough here, which is why this is the weakest kind of match.
      const similar = words(nameOf(account)).some((w) => companyWords.has(w));
      const match = sameDomain ? 'domain' : sameName ? 'name' : similar ? 'similar_name' : null;
      return match && { account, match };
    })
    .filter((m) => m !== null)
    .sort((a, b) => rank(a.match) - rank(b.match))
    .slice(0, 6)
    .map(({ account, match }) => ({
      id: account.id,
      name: nameOf(account),
      domain: websiteHost(account.values.website),
      city: null,
      ownerId: typeof account.values.ownerId === 'string' ? account.values.ownerId : null,
      match,
    }));

  // Works as for accounts, with an equal e-mail address ahead of an equal name. Both comparisons
  // ignore case.
  const contacts = recordsOf(state, 'contact')
    .map((contact) => {
      const sameEmail =
        email !== null && String(contact.values.email ?? '').toLowerCase() === email.toLowerCase();
      const sameName = nameOf(contact).toLowerCase() === name.toLowerCase();
      const match = sameEmail ? 'email' : sameName ? 'name' : null;
      return match && { contact, match };
    })
    .filter((m) => m !== null)
    .sort((a, b) => rank(a.match) - rank(b.match))
    .slice(0, 6)
    .map(({ contact, match }) => ({
      id: contact.id,
      name: nameOf(contact),
      email: typeof contact.values.email === 'string' ? contact.values.email : null,
      accountId: typeof contact.values.accountId === 'string' ? contact.values.accountId : null,
      title: typeof contact.values.title === 'string' ? contact.values.title : null,
      match,
    }));

  // Suggestions fall back step by step: the account name is the company, or else the person's
  // name, and the owner is the lead's, or else the user asking. The close date is 30 days from
  // now, cut to its date part.
  return conversionPreviewSchema.parse({
    lead: {
      id: lead.id,
      name,
      company,
      email,
      status: String(v.status ?? 'new'),
      serviceInterest: null,
    },
    domain,
    accounts,
    contacts,
    suggested: {
      accountName: company ?? name,
      dealName: `${company ?? name} deal`,
      amount: typeof v.estimatedAmount === 'number' ? v.estimatedAmount : null,
      pipelineId: PIPELINE_ID,
      stageId: OPEN_STAGES[0]!.id,
      expectedCloseDate: iso(state.now() + 30 * DAY).slice(0, 10),
      ownerId: typeof v.ownerId === 'string' ? v.ownerId : user.id,
    },
    converted: conversionOf(lead),
  });
}

// The strongest match first; the sort keeps the seed's order within a kind.
const MATCH_RANK = new Map([
  ['domain', 0],
  ['email', 0],
  ['name', 1],
  ['similar_name', 2],
]);
/**
 * A kind without an entry sorts after all the known ones.
 */
const rank = (match: string) => MATCH_RANK.get(match) ?? 3;

/**
 * A lead counts as converted when its stored conversion fits the schema, whatever its status says.
 * A missing or misshapen value gives null.
 */
function conversionOf(lead: StoredRecord): ConvertLeadResult | null {
  const parsed = convertLeadResultSchema.safeParse(lead.values.conversion);
  return parsed.success ? parsed.data : null;
}

/**
 * The generator starts from a fixed number, so the same deals appear on every run. Each deal draws
 * its name first and its amount second; an extra draw would change the values of all that follow.
 */
function seed(state: DevState) {
  const random = seededRandom(11);
  const owners = SEED_USERS.filter((u) => u.role === 'sales_rep' || u.role === 'admin');
  // More than one page of the app's list (50), so its paging has something to load.
  for (let i = 0; i < SEED_DEALS; i++) {
    const stage = PIPELINE.stages[i % PIPELINE.stages.length]!;
    // Deals get older by three days each: deal 0 is 5 days old at seeding, deal 1 is 8 and deal 63
    // is 194.
    const created = state.seededAt - (5 + i * 3) * DAY;
    const owner = owners[i % owners.length]!;
    const deal: StoredRecord = {
      id: seedId('deal', i),
      object: 'deal',
      values: {
        name: `${pick(random, DEAL_NAMES)} ${2026 + (i % 2)}`,
        accountId: accountId(i),
        contactId: contactId(i * 2),
        amount: 2000 + Math.round(random() * 90) * 500,
        probability: stage.probability,
        expectedCloseDate: iso(state.seededAt + (i - 10) * 4 * DAY).slice(0, 10),
        pipelineId: PIPELINE_ID,
        stageId: stage.id,
        status: stage.kind,
        ...(stage.kind === 'lost' ? { lostReason: 'Timing' } : {}),
        nextStep: stage.kind === 'open' ? 'Send the revised proposal' : null,
        ownerId: owner.id,
      },
      createdAt: iso(created),
      updatedAt: iso(created + DAY),
    };
    insertRecord(state, deal);
    // Its way through the stages, spread over its life so far.
    const path = pathTo(stage);
    // The history ends at least a day before seeding, so later changes come after it. Deal 1 has a
    // span of 7 days and two steps, placed 8 and 4.5 days before seeding.
    const span = state.seededAt - DAY - created;
    // Steps are recorded in order because each one takes its duration from the row before. The
    // first has no path[-1], hence no from stage. Ids leave room for ten steps per deal: deal 7
    // uses 70 and 71.
    path.forEach((to, step) =>
      recordStageChange(state, {
        id: seedId('dealStageHistory', i * 10 + step),
        deal,
        from: path[step - 1],
        to,
        at: created + Math.round((span * step) / path.length),
        by: owner,
      }),
    );
  }

  // A lead whose company, e-mail domain and e-mail address the seed already knows.
  const account = findRecord(state, 'account', accountId(MATCH_ACCOUNT))!;
  // The address of the contact and the lead is built from this host, so the domain match holds
  // whatever website the account was seeded with.
  const host = websiteHost(account.values.website)!;
  const at = iso(state.seededAt - 6 * DAY);
  insertRecord(state, {
    id: MATCHED_CONTACT_ID,
    object: 'contact',
    values: {
      name: 'Harriet Cole',
      email: `harriet.cole@${host}`,
      phone: '+44 7700 900900',
      title: 'Head of operations',
      accountId: account.id,
      ownerId: SEED_USERS[1]!.id,
    },
    createdAt: at,
    updatedAt: at,
  });
  // This lead carries the contact's address and the account's name, so it matches on both sides.
  // At 12 days old it counts as recent interest.
  insertRecord(state, {
    id: MATCHED_LEAD_ID,
    object: 'lead',
    values: {
      name: 'Harriet Cole',
      company: nameOf(account),
      email: `harriet.cole@${host}`,
      phone: '+44 7700 900900',
      status: 'qualified',
      source: 'referral',
      ownerId: SEED_USERS[1]!.id,
      estimatedAmount: 18500,
    },
    createdAt: iso(state.seededAt - 12 * DAY),
    updatedAt: iso(state.seededAt - 2 * DAY),
  });
  // Status and conversion are both set, as the convert handler does. The stored result, not the
  // status, is what the preview shows as converted.
  insertRecord(state, {
    id: CONVERTED_LEAD_ID,
    object: 'lead',
    values: {
      name: 'Oscar Hale',
      company: nameOf(findRecord(state, 'account', accountId(3))!),
      email: 'oscar.hale@example.com',
      status: 'converted',
      source: 'event',
      ownerId: SEED_USERS[1]!.id,
      conversion: { accountId: accountId(3), contactId: contactId(6), dealId: null },
    },
    createdAt: iso(state.seededAt - 70 * DAY),
    updatedAt: iso(state.seededAt - 30 * DAY),
  });

  // Each lead carries the score its panel shows.
  for (const lead of recordsOf(state, 'lead')) {
    // Runs after the two leads above are inserted so that they get a score too.
    updateRecord(state, lead, { score: scoreLead(lead, state.seededAt).score }, { stamp: false });
  }
}

/**
 * Undefined when the deal's stage id is not on this pipeline; a change is then recorded without a
 * from stage.
 */
function stageOf(deal: StoredRecord): PipelineStage | undefined {
  return PIPELINE.stages.find((s) => s.id === deal.values.stageId);
}

/**
 * The gate for moving and closing. The general right to change deals is checked first, so a user
 * without it gets 403 whether or not the deal exists. Then comes 404 for an unknown id, and last
 * the right to this one deal.
 */
function editableDeal(state: DevState, user: UserRow, id: string): StoredRecord {
  if (!can(user, 'deal', 'update')) throw forbidden('You cannot change deals.');
  const deal = findRecord(state, 'deal', id);
  if (!deal) throw notFound('This deal does not exist.');
  if (!mayEdit(user, 'deal', deal)) throw forbidden('You cannot change this deal.');
  return deal;
}

function changedBy(user: UserRow) {
  return { id: user.id, name: user.name };
}

function routes(state: DevState) {
  const app = new Hono<DevEnv>();
  const dealDef = objectDef('deal')!;

  app.get('/sales/pipelines', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'deal', 'read')) throw forbidden('You cannot see deals.');
    return ok(c, [SERVED_PIPELINE]);
  });

  app.get('/sales/deals/:id/history', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'deal', 'read')) throw forbidden('You cannot see deals.');
    const deal = findRecord(state, 'deal', c.req.param('id'));
    // Without this check an unknown deal would look like one with an empty history.
    if (!deal) throw notFound('This deal does not exist.');
    return ok(c, historyOf(state, deal.id));
  });

  app.post('/sales/deals/:id/move', async (c) => {
    const user = signedIn(c, state);
    // The body is validated before the deal is looked up, so a malformed request is refused even
    // for an unknown id.
    const body = await readBody(c, moveDealInputSchema);
    const deal = editableDeal(state, user, c.req.param('id'));
    const stage = PIPELINE.stages.find((s) => s.id === body.stageId);
    // A known stage is not enough: the deal must also be on this pipeline.
    if (!stage || deal.values.pipelineId !== PIPELINE_ID) {
      throw unprocessable(
        [{ path: 'body.stageId', message: 'This stage is not on the deal’s pipeline.' }],
        'The deal cannot move to this stage.',
      );
    }
    // Read before the update, so that it is the stage being left even if the update changes the
    // record in place.
    const from = stageOf(deal);
    // Status and probability follow the stage, so a move to a closing stage closes the deal as
    // well. A lost reason is written only when the body has one; otherwise the stored one stays.
    const moved = updateRecord(state, deal, {
      stageId: stage.id,
      probability: stage.probability,
      status: stage.kind,
      ...(body.lostReason === undefined ? {} : { lostReason: body.lostReason }),
    });
    // A move to the stage the deal is already in adds no row. Such a row would restart the clock
    // and shorten the time later reported for that stage.
    if (from?.id !== stage.id) {
      recordStageChange(state, {
        deal: moved,
        from,
        to: stage,
        at: state.now(),
        by: changedBy(user),
      });
    }
    return ok(c, served(state, user, dealDef, moved));
  });

  /** Marks the deal won or lost: its pipeline's closing stage of that kind, and the reason. */
  async function close(c: Context<DevEnv>, to: PipelineStage) {
    const user = signedIn(c, state);
    const body = await readBody(c, closeDealInputSchema);
    const deal = editableDeal(state, user, c.req.param('id') ?? '');
    // A deal with no status counts as open.
    if ((deal.values.status ?? 'open') !== 'open') {
      throw new ApiFailure('unprocessable', 'This deal is already closed.');
    }
    const from = stageOf(deal);
    // Winning a deal clears its lost reason; a reason sent along with a win survives only as the
    // note in the history.
    const closed = updateRecord(state, deal, {
      stageId: to.id,
      probability: to.probability,
      status: to.kind,
      lostReason: to.kind === 'lost' ? (body.reason ?? null) : null,
    });
    recordStageChange(state, {
      deal: closed,
      from,
      to,
      at: state.now(),
      by: changedBy(user),
      note: body.reason ?? null,
    });
    return ok(c, served(state, user, dealDef, closed));
  }
  app.post('/sales/deals/:id/won', (c) => close(c, WON_STAGE));
  app.post('/sales/deals/:id/lost', (c) => close(c, LOST_STAGE));

  app.get('/sales/leads/:id/score', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'lead', 'read')) throw forbidden('You cannot see leads.');
    const lead = findRecord(state, 'lead', c.req.param('id'));
    if (!lead) throw notFound('This lead does not exist.');
    // Computed afresh on each request, so the recency factor follows the clock, unlike the score
    // field stored on the lead.
    return ok(c, scoreLead(lead, state.now()));
  });

  app.get('/sales/leads/:id/conversion', (c) => {
    const user = signedIn(c, state);
    if (!can(user, 'lead', 'read')) throw forbidden('You cannot see leads.');
    const lead = findRecord(state, 'lead', c.req.param('id'));
    if (!lead) throw notFound('This lead does not exist.');
    return ok(c, previewFor(state, user, lead));
  });

  // Converts in two phases: every check that can refuse comes first, then account, contact and
  // deal are added in that order, because each needs the ids of those before it. The lead is
  // updated last.
  app.post('/sales/leads/:id/convert', async (c) => {
    const user = signedIn(c, state);
    const body = await readBody(c, convertLeadInputSchema);
    if (!can(user, 'lead', 'update')) throw forbidden('You cannot convert leads.');
    const lead = findRecord(state, 'lead', c.req.param('id'));
    if (!lead) throw notFound('This lead does not exist.');
    if (!mayEdit(user, 'lead', lead)) throw forbidden('You cannot convert this lead.');
    // From here to the lead's update there is no await, so two requests for the same lead cannot
    // both find it unconverted. An await added in between would allow a second set of records.
    const before = conversionOf(lead);
    if (before) return ok(c, { ...before, alreadyConverted: true });

    // Null means that no id was given and a record has to be made; an id that finds nothing is
    // refused, not replaced by a new record.
    const existing = (object: 'account' | 'contact', id: string | undefined) => {
      if (id === undefined) return null;
      const found = findRecord(state, object, id);
      if (!found) {
        throw unprocessable(
          [{ path: `body.${object}Id`, message: `This ${object} does not exist.` }],
          `The ${object} to use does not exist.`,
        );
      }
      return found;
    };
    const account = existing('account', body.accountId);
    const contact = existing('contact', body.contactId);
    // Only what will really be made needs the right to create: choosing an existing account and
    // contact and asking for no deal needs none of the three.
    for (const [object, needed] of [
      ['account', !account],
      ['contact', !contact],
      ['deal', body.createDeal],
    ] as const) {
      if (needed && !can(user, object, 'create')) throw forbidden(`You cannot create ${object}s.`);
    }

    // Taken before anything is added, so the new records do not show up among the matches.
    const preview = previewFor(state, user, lead);
    // One time serves all the new records and the deal's first history row.
    const now = state.now();
    const stamp = iso(now);
    const ownerId = preview.suggested.ownerId ?? user.id;
    const add = (object: string, kind: 'account' | 'contact' | 'deal', values: object) => {
      const record: StoredRecord = {
        id: newId(kind),
        object,
        values: values as StoredRecord['values'],
        createdAt: stamp,
        updatedAt: stamp,
      };
      insertRecord(state, record);
      return record;
    };

    // The website is built from the lead's e-mail domain, so a later lead from the same domain
    // finds this account as a domain match.
    const accountRecord =
      account ??
      add('account', 'account', {
        name: body.accountName ?? preview.suggested.accountName,
        ...(preview.domain ? { website: `https://${preview.domain}` } : {}),
        ownerId,
      });
    // A new contact is tied to the account used here; a chosen one is taken as it is and keeps its
    // own account.
    const contactRecord =
      contact ??
      add('contact', 'contact', {
        name: preview.lead.name,
        ...(preview.lead.email ? { email: preview.lead.email } : {}),
        ...(typeof lead.values.phone === 'string' ? { phone: lead.values.phone } : {}),
        accountId: accountRecord.id,
        ownerId,
      });
    let dealId: string | null = null;
    if (body.createDeal) {
      const first = OPEN_STAGES[0]!;
      // Name and close date fall back to the preview, but the amount does not: left out of the
      // body, it stays unset on the deal and null in its history.
      const deal = add('deal', 'deal', {
        name: body.dealName ?? preview.suggested.dealName,
        accountId: accountRecord.id,
        contactId: contactRecord.id,
        ...(body.amount === undefined ? {} : { amount: body.amount }),
        probability: first.probability,
        expectedCloseDate: body.expectedCloseDate ?? preview.suggested.expectedCloseDate,
        pipelineId: PIPELINE_ID,
        stageId: first.id,
        status: 'open',
        nextStep: null,
        ownerId,
      });
      recordStageChange(state, { deal, from: undefined, to: first, at: now, by: changedBy(user) });
      dealId = deal.id;
    }
    // The deal id stays null when no deal was asked for, and is stored that way.
    const result = { accountId: accountRecord.id, contactId: contactRecord.id, dealId };
    // Storing the result marks the lead as converted, and repeated requests answer from it. Being
    // last, it is not reached if adding a record throws.
    updateRecord(state, lead, { status: 'converted', conversion: result });
    return ok(c, result);
  });

  return app;
}

/**
 * The index covers both history queries, which pick one deal and order by time. The stage columns
 * allow null only for the from side and the copied names and kind; a row always has a deal, a
 * target stage and a time.
 */
export const salesModule: DevModule = {
  schema: `
    CREATE TABLE deal_history (
      id TEXT PRIMARY KEY,
      deal_id TEXT NOT NULL,
      pipeline_id TEXT NOT NULL,
      from_stage_id TEXT,
      from_stage_name TEXT,
      to_stage_id TEXT NOT NULL,
      to_stage_name TEXT,
      to_stage_kind TEXT,
      amount REAL,
      probability REAL,
      duration_ms INTEGER,
      note TEXT,
      changed_by TEXT,
      changed_by_name TEXT,
      changed_at TEXT NOT NULL
    );
    CREATE INDEX deal_history_by_deal ON deal_history (deal_id, changed_at);`,
  seed,
  routes,
};

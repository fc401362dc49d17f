/*
 * Makes and checks prefixed ids and makes random hexadecimal tokens. An id is a prefix, an
 * underscore, ten base-32 digits of the current time and twelve random digits, so ids of one kind
 * sort by creation time as long as the time fits in 50 bits. Creation and checking resolve a kind
 * through the same lookup, so a kind without an entry uses its own name as prefix in both. Ids and
 * tokens draw their bytes from one shared helper.
 */
import { hasOwn, table } from '@/domain/text';

/** Crockford's Base32 in lower case; ascending, so equal-length digit strings sort by value. */
const ID_ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';

/**
 * Fixed width keeps string order equal to time order; ids made with another width would not sort
 * correctly among existing ones.
 */
const TIME_DIGITS = 10;
const RANDOM_DIGITS = 12;
// Largest request the Web Crypto API serves in one call.
const MAX_RANDOM_BYTES_PER_CALL = 65536;

/**
 * `isId` tells kinds apart by prefix alone, so prefixes must stay distinct. Changing one makes
 * `isId` refuse the ids of that kind made before.
 */
export const ID_PREFIXES = table({
  organization: 'org',
  user: 'usr',
  membership: 'mem',
  role: 'role',
  permission: 'perm',
  fieldPermission: 'fperm',
  team: 'team',
  teamMember: 'tmem',
  recordShare: 'shr',
  session: 'ses',
  mfa: 'mfa',
  userToken: 'utok',
  invite: 'inv',
  apiToken: 'tok',
  portalUser: 'pusr',
  orgSetting: 'oset',
  territory: 'terr',
  territoryMember: 'tmbr',
  file: 'file',
  object: 'obj',
  field: 'fld',
  picklistValue: 'pick',
  layout: 'lay',
  account: 'acc',
  contact: 'con',
  lead: 'lead',
  deal: 'deal',
  pipeline: 'pipe',
  pipelineStage: 'stg',
  product: 'prod',
  quote: 'quo',
  contract: 'ctr',
  campaign: 'cmp',
  campaignMember: 'cmb',
  contractLine: 'ctl',
  quoteLineItem: 'qli',
  ticket: 'tkt',
  ticketMessage: 'tmsg',
  slaPolicy: 'sla',
  queue: 'que',
  cannedReply: 'cnd',
  kbCategory: 'kbc',
  kbArticle: 'kba',
  activity: 'act',
  emailTemplate: 'etpl',
  emailOutbox: 'mail',
  notification: 'ntf',
  workflow: 'wf',
  workflowRun: 'wfr',
  job: 'job',
  jobSchedule: 'jsch',
  webhook: 'whk',
  webhookDelivery: 'whd',
  savedView: 'view',
  report: 'rpt',
  dashboard: 'dash',
  dashboardWidget: 'wdg',
  auditLog: 'aud',
  platformAudit: 'paud',
  customRecord: 'rec',
  event: 'evt',
  request: 'req',
  portalToken: 'ptok',
  dataImport: 'imp',
  validationRule: 'vrul',
  duplicateRule: 'drul',
  dealStageHistory: 'dsh',
  leadScore: 'lsc',
  quota: 'qta',
  exchangeRate: 'fxr',
  priceBook: 'pbk',
  approvalProcess: 'apr',
  approvalRequest: 'apq',
  sequence: 'seq',
  sequenceEnrollment: 'senr',
  mailConnection: 'mcon',
  syncedEvent: 'sevt',
  priceBookEntry: 'pbe',
  productComponent: 'pcmp',
  ticketSla: 'tsla',
  ticketLink: 'tlnk',
  kbVote: 'kbv',
  workflowVersion: 'wfv',
  reminder: 'rmd',
  reportingUserPref: 'rup',
  devicePushToken: 'dpt',
  authExchangeCode: 'axc',
} as const);

export type IdKind = keyof typeof ID_PREFIXES;
export type IdPrefix = (typeof ID_PREFIXES)[IdKind];

/**
 * Looser than what `newId` writes: the tail may be as short as six characters and may hold i, l, o
 * and u.
 */
const ID_PATTERN = /^[a-z]+_[0-9a-z]{6,}$/;

// Own entries only: a kind such as "toString" must fall back to itself, not reach Object.prototype.
function prefixFor(kind: string): string {
  return hasOwn(ID_PREFIXES, kind) ? ID_PREFIXES[kind as IdKind] : kind;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  for (let start = 0; start < count; start += MAX_RANDOM_BYTES_PER_CALL) {
    // `subarray` is a view on the same memory, so the random values land in `bytes`; a `slice`
    // would fill a copy. For 70,000 bytes the calls cover 0 to 65,536 and then 65,536 to 70,000.
    globalThis.crypto.getRandomValues(
      bytes.subarray(start, Math.min(count, start + MAX_RANDOM_BYTES_PER_CALL)),
    );
  }
  return bytes;
}

function timeDigits(ms: number): string {
  let t = Math.floor(ms);
  let digits = '';
  for (let i = 0; i < TIME_DIGITS; i += 1) {
    // Positive remainder, so a clock before 1970 still yields alphabet digits (t mod 2^50).
    const digit = ((t % 32) + 32) % 32;
    // Digits come out lowest first, so each goes in front: 32 gives "0", then "1", then zeros,
    // ending as "0000000010".
    digits = ID_ALPHABET[digit] + digits;
    // Division, not a bit shift, because shifts cut the number to 32 bits. Flooring keeps -1 at
    // -1, so it yields "z" in every place.
    t = Math.floor(t / 32);
  }
  return digits;
}

export function newId(kind: string): string {
  let random = '';
  // 256 is a multiple of 32, so each digit comes from exactly eight byte values and none is
  // favoured.
  for (const byte of randomBytes(RANDOM_DIGITS)) random += ID_ALPHABET[byte & 31];
  return `${prefixFor(kind)}_${timeDigits(Date.now())}${random}`;
}

export function idPrefix(id: string): string {
  const underscore = id.indexOf('_');
  return underscore === -1 ? '' : id.slice(0, underscore);
}

export function isId(value: unknown, kind?: string): boolean {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) return false;
  if (!kind) return true;
  return idPrefix(value) === prefixFor(kind);
}

export function randomToken(byteCount = 32): string {
  let token = '';
  // Without padding, 15 would give "f" instead of "0f" and the token length would vary.
  for (const byte of randomBytes(byteCount)) token += byte.toString(16).padStart(2, '0');
  return token;
}

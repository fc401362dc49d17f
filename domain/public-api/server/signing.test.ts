/*
 * Tests the signing and checking of webhook deliveries against a fixed secret, timestamp, body and
 * signature. Node's own HMAC plays the receiver, so the Web Crypto result is compared with an
 * independent implementation. The verification cases start from one valid delivery and change a
 * field at a time, which ties a refusal to that change.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { verifyWebhookSignature, webhookSignature } from '@/domain/public-api/server';

const secret = `nvxw_${'A'.repeat(43)}`;
const timestamp = 1767225600;
const body = '{"id":"evt_1","event":"deal.won"}';
/**
 * A literal answer, so a change in the signed format fails here even if both sides of a round trip
 * changed together.
 */
const KNOWN = 'v1=8a122524aef5e464d5572a4019a0d0227f2781f14ab9a2e51aaa181eda838757';
/**
 * Puts the clock exactly on the timestamp. Left to Date.now(), the fixed timestamp would fall
 * outside the tolerance.
 */
const now = timestamp * 1000;

// A valid delivery, changed by one field at a time.
const check = (change: Record<string, unknown> = {}) =>
  verifyWebhookSignature({
    secret,
    timestamp: String(timestamp),
    signature: KNOWN,
    body,
    now,
    ...change,
  });

describe('webhookSignature', () => {
  it('signs "timestamp.body" with HMAC-SHA256 keyed with the secret', async () => {
    const receiver = createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');
    expect(`v1=${receiver}`).toBe(KNOWN);
    await expect(webhookSignature({ secret, timestamp, body })).resolves.toBe(KNOWN);
  });

  it('signs text beyond ASCII as UTF-8', async () => {
    // Two-, three- and four-byte characters, since the MAC covers encoded bytes and another
    // encoding would give a different one.
    const text = '{"name":"Zoë – 北京 😀"}';
    const receiver = createHmac('sha256', secret).update(`${timestamp}.${text}`).digest('hex');
    await expect(webhookSignature({ secret, timestamp, body: text })).resolves.toBe(
      `v1=${receiver}`,
    );
  });
});

describe('verifyWebhookSignature', () => {
  it('accepts a delivery signed with the secret', async () => {
    await expect(check()).resolves.toBe(true);
  });

  // Writes 'a', or 'b' where 'a' already stands, so the character really changes and a flipped
  // signature is still lower-case hex that passes the format test.
  const flip = (value: string, at: number) =>
    value.slice(0, at) + (value[at] === 'a' ? 'b' : 'a') + value.slice(at + 1);

  // One second is well within the tolerance, so the changed timestamp is refused by the MAC and
  // not by the clock.
  it.each([
    ['the body', { body: flip(body, 10) }],
    ['the body, by a trailing space', { body: `${body} ` }],
    ['the secret', { secret: flip(secret, 20) }],
    ['the timestamp', { timestamp: String(timestamp + 1) }],
    ['the last hex digit', { signature: flip(KNOWN, KNOWN.length - 1) }],
    ['the first hex digit', { signature: flip(KNOWN, 3) }],
  ])('refuses a one-character change in %s', async (_, change) => {
    await expect(check(change)).resolves.toBe(false);
  });

  // The millisecond timestamp has 13 digits and so passes the digit pattern; it is the distance
  // from the clock that refuses it. The numeric one has the right value but the wrong type.
  it.each([
    ['no signature', { signature: undefined }],
    ['a list of headers', { signature: [KNOWN] }],
    ['no scheme', { signature: KNOWN.slice(3) }],
    ['another scheme', { signature: `v2=${KNOWN.slice(3)}` }],
    ['upper-case hex', { signature: `v1=${KNOWN.slice(3).toUpperCase()}` }],
    ['a short MAC', { signature: KNOWN.slice(0, -2) }],
    ['a long MAC', { signature: `${KNOWN}00` }],
    ['a non-hex digit', { signature: `${KNOWN.slice(0, -1)}g` }],
    ['blanks around it', { signature: ` ${KNOWN}` }],
    ['two signatures', { signature: `${KNOWN},${KNOWN}` }],
    ['no timestamp', { timestamp: undefined }],
    ['a numeric timestamp', { timestamp }],
    ['a timestamp in milliseconds', { timestamp: String(now) }],
    ['a fractional timestamp', { timestamp: `${timestamp}.0` }],
    ['a negative timestamp', { timestamp: `-${timestamp}` }],
    ['an empty secret', { secret: '' }],
  ])('is false for %s', async (_, change) => {
    await expect(check(change)).resolves.toBe(false);
  });

  // The bound is inclusive and not rounded to whole seconds: 300,000 ms passes and 300,001 ms, or
  // 300.001 s, does not.
  it.each([
    [-300_000, true],
    [300_000, true],
    [-301_000, false],
    [301_000, false],
    [300_001, false],
  ])('with the clock %p ms off the timestamp gives %p', async (offset, valid) => {
    await expect(check({ now: now + offset })).resolves.toBe(valid);
  });

  it('is false, never a throw, for any header texts', async () => {
    // The fixed seed repeats the same 1000 inputs on each run. The valid timestamp is among the
    // choices so that some runs get as far as the signature.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.constant(String(timestamp)),
          fc.string(),
          fc.stringMatching(/^[0-9]{1,16}$/),
          fc.anything(),
        ),
        fc.oneof(fc.string(), fc.stringMatching(/^v1=[0-9a-fA-F]{60,68}$/), fc.anything()),
        async (timestampHeader, signature) => {
          const result = await check({ timestamp: timestampHeader, signature });
          expect(result).toBe(false);
        },
      ),
      { seed: 20260103, numRuns: 1000 },
    );
  });
});

import { fromHex, toHex } from './hex';

// How far a delivery's timestamp may lie from the receiver's clock, either way.
const TOLERANCE_SECONDS = 300;
const TIMESTAMP = /^[0-9]{1,15}$/;
const SIGNATURE = /^v1=([0-9a-f]{64})$/;

const encoder = new TextEncoder();

function hmacKey(secret: string): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
}

export interface WebhookSigning {
  secret: string;
  /** Unix seconds, the value of the timestamp header. */
  timestamp: number;
  /** The request body exactly as sent. */
  body: string;
}

/** The signature header's value: "v1=" and the hex HMAC-SHA256 of "timestamp.body". */
export async function webhookSignature({
  secret,
  timestamp,
  body,
}: WebhookSigning): Promise<string> {
  const mac = await crypto.subtle.sign(
    'HMAC',
    await hmacKey(secret),
    encoder.encode(`${timestamp}.${body}`),
  );
  return `v1=${toHex(new Uint8Array(mac))}`;
}

export interface WebhookSignatureCheck {
  secret: string;
  /** The timestamp header as received; any value. */
  timestamp: unknown;
  /** The signature header as received; any value. */
  signature: unknown;
  /** The request body exactly as received. */
  body: string;
  /** The receiver's clock in milliseconds; defaults to now. */
  now?: number;
}

/**
 * Whether a delivery was signed with the secret within five minutes of now. Anything malformed is
 * false, never a throw; the MAC is compared by Web Crypto, not as text.
 */
export async function verifyWebhookSignature(check: WebhookSignatureCheck): Promise<boolean> {
  try {
    const { secret, timestamp, signature, body, now = Date.now() } = check;
    if (typeof timestamp !== 'string' || !TIMESTAMP.test(timestamp)) return false;
    if (typeof signature !== 'string') return false;
    const hex = SIGNATURE.exec(signature)?.[1];
    if (hex === undefined) return false;
    if (!(Math.abs(now / 1000 - Number(timestamp)) <= TOLERANCE_SECONDS)) return false;
    return await crypto.subtle.verify(
      'HMAC',
      await hmacKey(secret),
      fromHex(hex),
      encoder.encode(`${timestamp}.${body}`),
    );
  } catch {
    return false;
  }
}

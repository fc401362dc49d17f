import { toHex } from './hex';

const TOKEN_PREFIX = 'nvxt_';
const SECRET_PREFIX = 'nvxw_';
const PREFIX_LENGTH = 12;

/** 32 random bytes as unpadded base64url: 43 characters. */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export interface NewApiToken {
  /** The whole token: shown once, in the creation answer, and never stored. */
  token: string;
  tokenPrefix: string;
}

export function newApiToken(): NewApiToken {
  const token = TOKEN_PREFIX + randomKey();
  return { token, tokenPrefix: token.slice(0, PREFIX_LENGTH) };
}

/** The only form in which a token is stored, and the key by which a presented token is found. */
export async function hashApiToken(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return toHex(new Uint8Array(digest));
}

export interface NewWebhookSecret {
  secret: string;
  secretHint: string;
}

// The server keeps the secret itself, since it signs with it; only the hint is ever listed.
export function newWebhookSecret(): NewWebhookSecret {
  const secret = SECRET_PREFIX + randomKey();
  return { secret, secretHint: webhookSecretHint(secret) };
}

export function webhookSecretHint(secret: string): string {
  return `${SECRET_PREFIX}…${secret.slice(-4)}`;
}

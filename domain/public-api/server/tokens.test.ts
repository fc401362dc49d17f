/*
 * Tests the making of API tokens and webhook secrets, and what of them may show afterwards. Format
 * and uniqueness are checked on fresh random values, hashing on a fixed token with a known digest.
 * The same created object is then parsed by the creation schema, which keeps the credential, and
 * by the listing schema, which must drop it.
 */
import { createHash } from 'node:crypto';

import {
  apiTokenCreatedSchema,
  apiTokenSchema,
  webhookCreatedSchema,
  webhookSchema,
} from '@/domain/public-api';
import {
  hashApiToken,
  newApiToken,
  newWebhookSecret,
  webhookSecretHint,
} from '@/domain/public-api/server';

describe('API tokens', () => {
  it('are "nvxt_" and 43 base64url characters, with a 12-character prefix', () => {
    // The 12 characters are the five of "nvxt_" and the first seven random ones, enough to tell
    // tokens apart in a list.
    const { token, tokenPrefix } = newApiToken();
    expect(token).toMatch(/^nvxt_[A-Za-z0-9_-]{43}$/);
    expect(tokenPrefix).toBe(token.slice(0, 12));
    expect(tokenPrefix).toHaveLength(12);
  });

  it('are drawn afresh each time', () => {
    // The set merges duplicates, so a size of 1000 means that no two tokens were equal.
    const tokens = new Set(Array.from({ length: 1000 }, () => newApiToken().token));
    expect(tokens.size).toBe(1000);
  });

  it('are stored as their SHA-256 hex', async () => {
    // The digest covers the whole text, "nvxt_" included; hashing the random part alone would miss
    // stored tokens.
    const token = `nvxt_${'A'.repeat(43)}`;
    const known = 'a6e7cf7c9a0189b6a56ca1384ff638c85a9e1b2fe2e372251169fdf9ccb7de0e';
    expect(createHash('sha256').update(token).digest('hex')).toBe(known);
    await expect(hashApiToken(token)).resolves.toBe(known);
  });

  it('leave the listed shape without the whole token', () => {
    const { token, tokenPrefix } = newApiToken();
    const created = {
      id: 'tok_1',
      name: 'Sync',
      tokenPrefix,
      scopes: ['records:read'],
      lastUsedAt: null,
      expiresAt: null,
      revokedAt: null,
      createdAt: '2026-01-01T00:00:00.000Z',
      userId: 'usr_1',
      userName: null,
      token,
    };
    expect(apiTokenCreatedSchema.parse(created).token).toBe(token);
    // Parsing the object that still holds the token shows that the schema itself removes it,
    // without help from the caller.
    const listed = apiTokenSchema.parse(created);
    expect(listed).not.toHaveProperty('token');
    // Searches the values too, in case the token turns up under another key. The listed prefix is
    // just a part of it and does not match.
    expect(JSON.stringify(listed)).not.toContain(token);
  });
});

describe('webhook secrets', () => {
  it('are "nvxw_" and 43 base64url characters, hinted by their last four', () => {
    const { secret, secretHint } = newWebhookSecret();
    expect(secret).toMatch(/^nvxw_[A-Za-z0-9_-]{43}$/);
    expect(secretHint).toBe(`nvxw_…${secret.slice(-4)}`);
    // The hint can be worked out again from a stored secret and equals the one given at creation.
    expect(webhookSecretHint(secret)).toBe(secretHint);
  });

  it('are drawn afresh each time', () => {
    const secrets = new Set(Array.from({ length: 1000 }, () => newWebhookSecret().secret));
    expect(secrets.size).toBe(1000);
  });

  it('leave the listed shape without the secret', () => {
    const { secret, secretHint } = newWebhookSecret();
    const created = {
      id: 'wh_1',
      name: 'Orders',
      url: 'https://example.com/hooks/crm',
      events: ['deal.*'],
      isActive: true,
      status: 'active',
      failureCount: 0,
      lastDeliveryAt: null,
      lastDeliveryStatus: null,
      secretHint,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      secret,
    };
    expect(webhookCreatedSchema.parse(created).secret).toBe(secret);
    const listed = webhookSchema.parse(created);
    expect(listed).not.toHaveProperty('secret');
    // The hint repeats the secret's last four characters, so the search is for the whole secret.
    expect(JSON.stringify(listed)).not.toContain(secret);
  });
});

import { setTokenSource } from '@/core/http';
import { getServerUrl } from '@/core/server';

// Held for the whole run, so every request reads it without touching secure storage.
let memoryToken: string | null = null;
// The server the token was issued by; another server never receives it.
let tokenServer: string | null = null;

setTokenSource(() => (memoryToken !== null && getServerUrl() === tokenServer ? memoryToken : null));

export function currentToken(): string | null {
  return memoryToken;
}

export function currentTokenServer(): string | null {
  return tokenServer;
}

export function setMemoryToken(token: string | null | undefined, server = getServerUrl()): void {
  memoryToken = token ? token : null;
  tokenServer = memoryToken === null ? null : server;
}

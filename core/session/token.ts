import { setTokenSource } from '@/core/http';

// Held for the whole run, so every request reads it without touching secure storage.
let memoryToken: string | null = null;

setTokenSource(() => memoryToken);

export function currentToken(): string | null {
  return memoryToken;
}

export function setMemoryToken(token: string | null | undefined): void {
  memoryToken = token ? token : null;
}

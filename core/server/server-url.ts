import { keyValueStore } from '@/core/kv';

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST_NAME = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*\\.?|\\[[0-9a-f:.]+\\])$`, 'i');

const SERVER_URL_KEY = 'server.url';

/** A development server on the phone's own loopback. */
export const LOCAL_SERVER = 'http://127.0.0.1:3010';

// Plain http is allowed only for the phone itself, the emulator's host computer and mDNS names.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

const PRODUCTION_SERVER = 'https://crm.norvix.com';

// The longest name a host can have (in its ASCII form), and the longest part between its dots.
// Declared before the default address below is read with them.
const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

/**
 * The operator's production server, offered as the preset "Live CRM". A build may name another
 * (`EXPO_PUBLIC_DEFAULT_SERVER`, inlined when the bundle is built), as the local web build does
 * for the stand-in server.
 */
export const DEFAULT_SERVER =
  normalizeServerUrl(process.env.EXPO_PUBLIC_DEFAULT_SERVER ?? '') ?? PRODUCTION_SERVER;

let memoryCopy = '';

// Screens that show the address redraw through these whenever it changes, whoever changes it.
const listeners = new Set<() => void>();

/** Calls `listener` after every change of the current address; the result stops it. */
export function subscribeServerUrl(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current server address (an origin without a trailing "/"). */
export function getServerUrl(): string {
  if (memoryCopy) return memoryCopy;
  let stored: string | null = null;
  try {
    stored = keyValueStore().getItemSync(SERVER_URL_KEY);
  } catch {
    stored = null;
  }
  memoryCopy = stored || DEFAULT_SERVER;
  return memoryCopy;
}

/**
 * Makes the address current at once and redraws every screen that shows it; a failed write still
 * leaves it current for this run.
 */
export function setServerUrl(address: string): void {
  memoryCopy = address;
  try {
    keyValueStore().setItemSync(SERVER_URL_KEY, address);
  } catch {
    // The memory copy holds for the rest of the run.
  }
  for (const listener of [...listeners]) listener();
}

/** The API base of the given server, or of the current one. */
export function apiBase(server: string = getServerUrl()): string {
  return `${server}/api`;
}

function parse(input: string): URL | null {
  const text = input.trim();
  if (!text) return null;
  const withScheme = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    return new URL(withScheme);
  } catch {
    return null;
  }
}

function hostTooLong(hostname: string): boolean {
  return (
    hostname.length > MAX_HOST_LENGTH ||
    hostname.split('.').some((label) => label.length > MAX_LABEL_LENGTH)
  );
}

/** Whether the typed text names a host longer than any host name can be. */
export function serverNameTooLong(input: string): boolean {
  const url = parse(input);
  return url !== null && hostTooLong(url.hostname);
}

/** The server address a typed text stands for, or null when it stands for none. */
export function normalizeServerUrl(input: string): string | null {
  const url = parse(input);
  if (!url) return null;
  if (!url.hostname || hostTooLong(url.hostname)) return null;
  // Some URL parsers take "hello world" as a host and escape it; a server's host name is
  // letters, digits, hyphens and dots (or an IP address), nothing else.
  if (!HOST_NAME.test(url.hostname)) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.protocol === 'http:' && !isLocal(url.hostname)) return null;
  return `${url.protocol}//${url.host}`;
}

function isLocal(hostname: string): boolean {
  return LOCAL_HOSTS.has(hostname) || hostname.endsWith('.local');
}

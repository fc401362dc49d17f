import { apiBase, getServerUrl } from '@/core/server';

import { ApiError, OFFLINE_MESSAGE, isObject } from './api-error';
import { toSearch, type Query } from './search';
import { platformTransport } from './transport';
import type { Transport } from './transport-types';

export const DEFAULT_TIMEOUT_MS = 20_000;

export type RequestOptions = {
  query?: Query;
  /** A JSON value, sent as JSON text. */
  body?: unknown;
  /** Lower-case header names, laid over the defaults. */
  headers?: Record<string, string>;
  /** No bearer token, and a 401 is not broadcast. */
  anonymous?: boolean;
  /**
   * Bound on the wait for the answer's status and headers, and again, counted from the headers,
   * on the reading of its body.
   */
  timeoutMs?: number;
  /** An abort of it aborts the request, also while the body is being read. */
  signal?: AbortSignal;
  /**
   * A successful answer must be JSON, or empty: any other body fails as if no answer had come.
   * A captive portal or a proxy's sign-in page answers 200 with a page of its own, and the
   * request never reached the CRM.
   */
  requireJson?: boolean;
  /**
   * A server address to reach instead of the current one, without making it current (the
   * server screen checks a candidate before switching). Such a request is always anonymous,
   * so the session token never goes to a host the user has not switched to.
   */
  serverUrl?: string;
};

/** Gives the current session token, or nothing. */
export type TokenSource = () => string | null | undefined | Promise<string | null | undefined>;

export type UnauthenticatedListener = (error: ApiError) => void;

let tokenSource: TokenSource = () => null;
const listeners = new Set<UnauthenticatedListener>();
let transport: Transport = platformTransport;

export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

/** Listens for 401 answers to authenticated requests; gives back the operation that stops it. */
export function onUnauthenticated(listener: UnauthenticatedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the transport (tests under the React Native preset run the client on Node's http). */
export function setTransport(next: Transport | null): void {
  transport = next ?? platformTransport;
}

async function send(
  method: string,
  path: string,
  options: RequestOptions = {},
  form?: FormData,
): Promise<unknown> {
  if (hasDotSegment(path)) {
    // A "." or ".." that slipped into a path unencoded would be resolved away by the URL parser
    // and reach another endpoint.
    throw new ApiError(400, 'bad_request', 'The request path is not valid.');
  }
  const anonymous = options.anonymous === true || options.serverUrl !== undefined;
  const url = apiBase(options.serverUrl) + path + toSearch(options.query);

  const headers: Record<string, string> = { accept: 'application/json' };
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  let body: string | FormData | undefined = form;
  if (form === undefined && options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (!anonymous) {
    const token = await tokenSource();
    if (token) headers.authorization = `Bearer ${token}`;
  }

  const controller = new AbortController();
  const { signal } = options;
  const forwardAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) forwardAbort();
  else signal?.addEventListener('abort', forwardAbort);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timedOut = false;
  const startTimer = () =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

  let response;
  let text: string | undefined;
  let timer = startTimer();
  try {
    try {
      response = await transport(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new ApiError(0, 'unavailable', OFFLINE_MESSAGE);
    }
    if (response.status === 204) return undefined;
    // A server that stalls after its headers would hold the caller (and the outbox's run) for
    // ever, so the body gets the time-out again, counted from the headers.
    clearTimeout(timer);
    timer = startTimer();
    try {
      text = await untilAborted(response.text(), controller.signal);
    } catch (error) {
      if (signal?.aborted) throw error;
      if (timedOut) throw new ApiError(0, 'unavailable', OFFLINE_MESSAGE);
      // Any other failure while the body is read reaches the caller unchanged.
      throw error;
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forwardAbort);
  }

  const parsed = parseJson(text);
  if (response.status >= 200 && response.status < 300) {
    if (options.requireJson && parsed === undefined && text.trim() !== '') {
      throw new ApiError(0, 'unavailable', OFFLINE_MESSAGE);
    }
    return parsed;
  }

  const failure = failureOf(response.status, response.statusText, parsed);
  if (failure.status === 401 && failure.code !== 'mfa_required' && !anonymous) {
    for (const listener of [...listeners]) {
      try {
        listener(failure);
      } catch {
        // A broken listener must not hide the 401 from the others or from the caller.
      }
    }
  }
  throw failure;
}

/** The reading of a body, ended by an abort even where the transport would read on. */
function untilAborted<T>(reading: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    reading.catch(() => {});
    return Promise.reject(signal.reason);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    reading.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function failureOf(status: number, reason: string, parsed: unknown): ApiError {
  const envelope = isObject(parsed) && isObject(parsed.error) ? parsed.error : undefined;
  const code = nonEmptyText(envelope?.code) ?? 'internal';
  // HTTP/2 answers carry no reason phrase; a blank message would tell the user nothing.
  const message =
    nonEmptyText(envelope?.message) ?? (reason || `The server answered with status ${status}.`);
  return new ApiError(status, code, message, envelope?.details);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasDotSegment(path: string): boolean {
  const pathOnly = path.split(/[?#]/, 1)[0] ?? '';
  return pathOnly.split(/[/\\]/).some((segment) => {
    const plain = segment.replace(/%2e/gi, '.');
    return plain === '.' || plain === '..';
  });
}

// Every answer is `unknown`: `readAnswer` with its schema is the one way to a typed one.
export const api = {
  get(path: string, options?: RequestOptions): Promise<unknown> {
    return send('GET', path, options);
  },
  delete(path: string, options?: RequestOptions): Promise<unknown> {
    return send('DELETE', path, options);
  },
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
    return send('POST', path, { ...options, body });
  },
  put(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
    return send('PUT', path, { ...options, body });
  },
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<unknown> {
    return send('PATCH', path, { ...options, body });
  },
  /** A multipart POST; the transport writes the content type and its boundary. */
  upload(path: string, form: FormData, options?: RequestOptions): Promise<unknown> {
    return send('POST', path, options, form);
  },
  /** The full API address of a path and query; nothing is sent. */
  url(path: string, query?: Query): string {
    return apiBase() + path + toSearch(query);
  },
  /** A page of the server's web app. */
  webUrl(path: string): string {
    return getServerUrl() + path;
  },
};

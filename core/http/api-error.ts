export const OFFLINE_MESSAGE = 'You are offline or the server did not answer.';

/** The failure of a server request. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    if (details !== undefined) this.details = details;
  }

  get isNotFound(): boolean {
    return this.status === 404;
  }

  get isUnauthenticated(): boolean {
    return this.status === 401;
  }

  get isOffline(): boolean {
    return this.status === 0;
  }

  /** Field path (without the request's leading "body.") to its first message. */
  get fieldErrors(): Record<string, string> {
    // No prototype, so a path such as "constructor" or "__proto__" is an ordinary entry.
    const result: Record<string, string> = Object.create(null);
    const issues = isObject(this.details) ? this.details.issues : undefined;
    if (!Array.isArray(issues)) return result;
    for (const issue of issues) {
      if (!isObject(issue) || typeof issue.path !== 'string') continue;
      const path = stripBodyPrefix(issue.path);
      if (!path || result[path]) continue;
      const message = issue.message;
      result[path] = typeof message === 'string' ? message : '';
    }
    return result;
  }
}

/** The request's body is the root of the server's issue paths; "bodyText" is a field of its own. */
function stripBodyPrefix(path: string): string {
  if (path === 'body') return '';
  return path.startsWith('body.') ? path.slice('body.'.length) : path;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

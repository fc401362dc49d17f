import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';

/** The signed-in device session of a request, once the bearer token is known. */
export type Session = {
  id: string;
  userId: string;
  email: string;
  /** "mfa" while the two-factor code is awaited. */
  stage: 'mfa' | 'active';
};

export type DevEnv = {
  Bindings: HttpBindings;
  Variables: {
    session: Session | null;
    /** Set when the answer is the stored one of a change already applied under its key. */
    replayed?: boolean;
  };
};

/** Single sign-on as the start page and the info endpoint play it; tests change it per test. */
export type SsoSettings = {
  enabled: boolean;
  required: boolean;
  label?: string;
  /** The info endpoint fails with this status instead of answering. */
  failure?: { status: number; message?: string };
  /** The start page returns this `error` instead of a code. */
  startError?: string;
  /** Who the identity provider signs in. */
  email: string;
};

export type DevConfig = {
  /** The API's origin, e.g. "http://127.0.0.1:3010". */
  origin: string;
  /** The seed users' password (a demo setting). */
  password: string;
  /** The fixed two-factor code of the user who has two-factor sign-in (a demo setting). */
  mfaCode: string;
  /** Where the single-sign-on start page sends the browser back to, with `code` or `error`. */
  ssoReturn: string;
  /** Whether the control API under /__control answers. */
  control: boolean;
};

export type DevState = {
  readonly config: DevConfig;
  /** The database of the current seed; replaced whole by a reset. */
  db: Database.Database;
  /** When the current seed was laid; seed times are relative to it. */
  seededAt: number;
  sso: SsoSettings;
  now(): number;
};

/** One resource of the stand-in: its tables, its seed and its routes under /api. */
export type DevModule = {
  /** CREATE TABLE statements. */
  schema: string;
  /** Lays the resource's seed rows; modules seed in the order they are listed. */
  seed?(state: DevState): void;
  routes?(state: DevState): Hono<DevEnv>;
};

// The stand-in server's front door, for the browser tests and scripts.
export { DEFAULT_PORT, MODULES, startDevServer } from './server';
export type { DevServer, DevServerOptions } from './server';
export type { DevModule, SsoSettings } from './context';
export type { FaultRule } from './faults';
export type { LogEntry, LogOutcome } from './log';
export { DEMO_MFA_CODE, DEMO_PASSWORD } from './settings';
export { SEED_USERS } from './users';
export { webApp } from './web';

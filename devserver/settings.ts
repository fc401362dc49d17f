// The stand-in's demo settings. Seed data only: these sign in to no real CRM.

/** The seed users' password: `DEVSERVER_PASSWORD`, else the documented demo password. */
export const DEMO_PASSWORD = process.env.DEVSERVER_PASSWORD || 'norvix-demo';

/** The fixed two-factor code of the seed's two-factor user: `DEVSERVER_MFA_CODE`, else 123456. */
export const DEMO_MFA_CODE = process.env.DEVSERVER_MFA_CODE || '123456';

/*
 * Turns command-line options into a running API server, with the web app beside it on request. The
 * order matters: ports are settled first, the optional web build runs to its end with the API
 * address in it, and only then does the server start. After printing the addresses and sign-in
 * details, the process stays up until a signal closes the server.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ROLE_LABELS } from '@/domain';

import { DEFAULT_PORT, startDevServer } from './server';
import { DEMO_MFA_CODE, DEMO_PASSWORD } from './settings';
import { SEED_USERS } from './users';

// Starts the stand-in: `npm run devserver` (API only), `npm run demo` (with the web build).

const USAGE = `Usage: tsx devserver/main.ts [options]
  --port N          API port on 127.0.0.1 (DEVSERVER_PORT, default ${DEFAULT_PORT})
  --web             build the web app pointed at this API and serve it beside it
  --web-port N      port of the web app (default: the API port + 1)
  --no-build        serve the web build already made for this port
  --for-tests       answer the control API under /__control
  --sso-return URL  where single sign-on returns (default: the web app's /sso, else the app link)`;

/**
 * Accepts whole numbers from 0 to 65535: `8080` passes, while `80.5` and `abc` (NaN) print the
 * usage and exit with code 2.
 */
function portOf(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${text}\n${USAGE}`);
    process.exit(2);
  }
  return port;
}

/** Exports the web build with this API as its default server; Metro's cache keeps it quick. */
function buildWeb(apiOrigin: string, dir: string) {
  console.log(`Building the web app for ${apiOrigin} …`);
  // Blocks until the export ends, so the server never starts on a half-written directory. The
  // address travels as an environment variable that Expo writes into the bundle.
  const result = spawnSync(
    join(process.cwd(), 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        EXPO_PUBLIC_DEFAULT_SERVER: apiOrigin,
      },
    },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(1);
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      web: { type: 'boolean', default: false },
      'web-port': { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'for-tests': { type: 'boolean', default: false },
      'sso-return': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = portOf(values.port ?? process.env.DEVSERVER_PORT, DEFAULT_PORT);
  // Port 0 lets the system choose while the server starts listening, which is too late for a build
  // that must already contain the address.
  if (values.web && port === 0) {
    console.error('The web build needs the API port in advance: give --port.');
    process.exit(2);
  }
  const webPort = portOf(values['web-port'], port + 1);
  // One directory per API port, because each build holds its own API address. `--no-build` finds
  // the earlier build through the same port.
  const webDir = join(process.cwd(), '.expo', 'web-local', String(port));
  if (values.web && !values['no-build']) buildWeb(`http://127.0.0.1:${port}`, webDir);

  const server = await startDevServer({
    port,
    control: values['for-tests'],
    password: DEMO_PASSWORD,
    mfaCode: DEMO_MFA_CODE,
    ssoReturn: values['sso-return'],
    web: values.web ? { dir: webDir, port: webPort } : undefined,
  });

  // Taken by position, so reordering the seed users changes who is printed here.
  const [admin, sales, support] = SEED_USERS;
  const lines = [
    '',
    'NORVIX CRM stand-in server',
    ...(server.webOrigin ? [`  Open the app:  ${server.webOrigin}`] : []),
    `  API:           ${server.origin}/api`,
    `  Control API:   ${values['for-tests'] ? `${server.origin}/__control` : 'off'}`,
    '',
    `  Sign in with the password "${DEMO_PASSWORD}" as:`,
    ...[admin!, sales!, support!].map(
      (u) =>
        `    ${u.email.padEnd(22)} ${ROLE_LABELS[u.role]}${u.mfa ? `, two-factor code ${DEMO_MFA_CODE}` : ''}`,
    ),
    '',
  ];
  console.log(lines.join('\n'));

  // Exits only once closing has finished.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

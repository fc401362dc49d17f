import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { defineConfig } from '@playwright/test';

import {
  API_ORIGIN,
  API_PORT,
  SECOND_API_ORIGIN,
  SECOND_API_PORT,
  WEB_ORIGIN,
} from './e2e/addresses';

// Browser tests: the web build in Debian's Chromium against a stand-in started for tests.
// Never a browser that a tool downloads: CHROMIUM_PATH, else chromium on PATH.

function chromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results/e2e',
  // One stand-in with one seed: tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Ceilings, not waits: every check returns as soon as it holds. Generous, so that a machine that
  // other work shares still ends each test well inside them.
  timeout: 180_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? './test-results/e2e.json' }]],
  use: {
    baseURL: WEB_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium(),
      // The machine's network is closed: no background fetches, updates or sync.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx devserver/main.ts --web --for-tests --port ${API_PORT}`,
      url: `${API_ORIGIN}/api/health`,
      // The first build of the web app runs before the stand-in answers.
      timeout: 300_000,
      reuseExistingServer: !process.env.CI,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    {
      // Another CRM for the server address screen to switch to; the app never starts on it.
      command: `node_modules/.bin/tsx devserver/main.ts --for-tests --port ${SECOND_API_PORT}`,
      url: `${SECOND_API_ORIGIN}/api/health`,
      timeout: 60_000,
      reuseExistingServer: !process.env.CI,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});

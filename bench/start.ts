// Start-up against a bare expo-router app with one screen and one text, built from this checkout's
// own node_modules, printed as ratios:
// - cold start: navigation to the sign-in screen's text vs to the bare app's text, the median of
//   fresh headless Chromium profiles at phone size, the two apps taking turns;
// - the scripts the web build's page loads up front, gzipped, vs the bare app's;
// - the Android bundle vs the bare app's.
// Builds go to a temporary folder; the servers listen on 127.0.0.1 only.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { serve } from '@hono/node-server';
import { chromium } from '@playwright/test';

import { DEMO_MFA_CODE, DEMO_PASSWORD, startDevServer, webApp } from '@/devserver';

const ROUNDS = 9;
const API_PORT = 3175;
const APP_PORT = 3176;
const BARE_PORT = 3177;
const APP_TEXT = 'Forgotten your password?';
const BARE_TEXT = 'Bare app ready';
const GOALS = { start: 1.5, entry: 2, android: 1.8 };

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

function exportBuild(projectDir: string, platform: 'web' | 'android', outDir: string, env = {}) {
  const result = spawnSync(EXPO, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      ...env,
    },
  });
  if (result.status !== 0) throw new Error(`The ${platform} export in ${projectDir} failed.`);
}

/** A bare expo-router app: one route with one text, resolving every package from this checkout. */
function writeBareApp(dir: string) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        android: { package: 'com.example.bare' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      `config.cacheVersion = ${JSON.stringify(`bare ${dir}`)};`,
      'module.exports = config;',
    ].join('\n'),
    'app/index.tsx': [
      "import { Text } from 'react-native';",
      '',
      'export default function Index() {',
      `  return <Text>${BARE_TEXT}</Text>;`,
      '}',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * The scripts the page loads before it draws anything (every `<script src>` of `index.html`:
 * the entry and, when routes are split, the runtime and the shared chunk), gzipped, in bytes.
 */
function entryGzipBytes(webDir: string): number {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]!);
  if (!sources.some((src) => /\/entry-[^/]+\.js$/.test(src))) {
    throw new Error(`No entry script in ${webDir}/index.html`);
  }
  return sources.reduce((sum, src) => sum + gzipSync(readFileSync(join(webDir, src))).length, 0);
}

function androidBundleBytes(androidDir: string): number {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const entry = readdirSync(dir).find((name) => /^entry-.*\.(hbc|js)$/.test(name));
  if (!entry) throw new Error(`No Android entry bundle in ${dir}`);
  return readFileSync(join(dir, entry)).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

declare global {
  interface Window {
    __textShownAt?: number;
  }
}

/** Milliseconds from navigation start to the text being in the page, in a fresh profile. */
async function coldStart(url: string, text: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    await context.addInitScript((wanted: string) => {
      const observer = new MutationObserver(() => {
        if (document.body?.textContent?.includes(wanted)) {
          window.__textShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.__textShownAt, null, {
      timeout: 120_000,
    });
    return Number(await shown.jsonValue());
  } finally {
    await browser.close();
  }
}

function line(label: string, app: string, bare: string, ratio: number, goal: number) {
  const verdict = ratio <= goal ? 'met' : 'missed';
  console.log(
    `${label.padEnd(34)} app ${app.padStart(10)}  bare ${bare.padStart(10)}  ` +
      `ratio ${ratio.toFixed(2)}x  (goal <= ${goal}x: ${verdict})`,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const bareDir = join(work, 'bare');
  const out = (name: string) => join(work, name);
  try {
    writeBareApp(bareDir);
    console.log('Building the web and Android bundles of the app and of the bare app …');
    const apiOrigin = `http://127.0.0.1:${API_PORT}`;
    exportBuild(ROOT, 'web', out('app-web'), { EXPO_PUBLIC_DEFAULT_SERVER: apiOrigin });
    exportBuild(bareDir, 'web', out('bare-web'));
    exportBuild(ROOT, 'android', out('app-android'));
    exportBuild(bareDir, 'android', out('bare-android'));

    const stand = await startDevServer({
      port: API_PORT,
      control: false,
      password: DEMO_PASSWORD,
      mfaCode: DEMO_MFA_CODE,
      web: { dir: out('app-web'), port: APP_PORT },
    });
    const bare = serve({
      fetch: webApp(out('bare-web')).fetch,
      hostname: '127.0.0.1',
      port: BARE_PORT,
    });
    const app = { url: `${stand.webOrigin}/`, text: APP_TEXT, times: [] as number[] };
    const plain = { url: `http://127.0.0.1:${BARE_PORT}/`, text: BARE_TEXT, times: [] as number[] };
    try {
      // One warm-up of each, unrecorded: the first launch pays for the browser's own files.
      await coldStart(app.url, app.text);
      await coldStart(plain.url, plain.text);
      for (let round = 0; round < ROUNDS; round++) {
        // Taking turns, the first of each round alternating, so load on the machine hits both.
        const order = round % 2 === 0 ? [app, plain] : [plain, app];
        for (const target of order) target.times.push(await coldStart(target.url, target.text));
      }
    } finally {
      await stand.close();
      await new Promise((done) => bare.close(done));
    }

    const appStart = median(app.times);
    const bareStart = median(plain.times);
    const appEntry = entryGzipBytes(out('app-web'));
    const bareEntry = entryGzipBytes(out('bare-web'));
    const appAndroid = androidBundleBytes(out('app-android'));
    const bareAndroid = androidBundleBytes(out('bare-android'));
    console.log('');
    line(
      `cold start to first text (${ROUNDS} runs)`,
      `${appStart.toFixed(0)} ms`,
      `${bareStart.toFixed(0)} ms`,
      appStart / bareStart,
      GOALS.start,
    );
    line(
      'entry JS loaded up front, gzipped',
      kb(appEntry),
      kb(bareEntry),
      appEntry / bareEntry,
      GOALS.entry,
    );
    line(
      'Android bundle',
      kb(appAndroid),
      kb(bareAndroid),
      appAndroid / bareAndroid,
      GOALS.android,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

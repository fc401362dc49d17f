/*
 * Runs the Android plugin's manifest and file mods by hand and checks what they leave behind. The
 * host list is read from app.json, so the checks judge the settings the app is built with. One
 * helper applies both mods, to a small manifest and a temporary folder, and returns the results
 * with a clean-up that its callers run in a finally block. Another works out from the written XML
 * whether a host may use plain http, and that answer is compared with the server address check.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig, XML, type ExportedConfig } from 'expo/config-plugins';

import appJson from '@/app.json';
import { normalizeServerUrl } from '@/core/server';

import withAndroidSecurity from './android-security';

// The build's own Android settings, run on a manifest as prebuild would hand it over.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Prebuild normally supplies these two fields while it runs the mods; here the test fills them in
 * itself.
 */
type ModConfig = ExportedConfig & {
  modResults?: unknown;
  modRequest: { platformProjectRoot: string; introspect: boolean };
};
type Mod = (config: ModConfig) => Promise<ModConfig>;

const pluginEntry = appJson.expo.plugins.find(
  (p): p is [string, { cleartextHosts: string[] }] =>
    Array.isArray(p) && p[0] === './plugins/android-security',
);
/**
 * Without a plugin entry the list is empty, and the addresses expected to be allowed then fail
 * their tests.
 */
const HOSTS = pluginEntry?.[1].cleartextHosts ?? [];

// As the template and other plugins may leave the application element.
const TEMPLATE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true"
    android:usesCleartextTraffic="true" android:fullBackupContent="@xml/other_rules" />
</manifest>`;

async function prebuild() {
  const root = mkdtempSync(join(tmpdir(), 'norvix-android-'));
  const config = withAndroidSecurity(
    { name: 'NORVIX CRM', slug: 'norvix-crm' },
    {
      cleartextHosts: HOSTS,
    },
  ) as ExportedConfig;
  // The call above only registered the mods; nothing is changed or written until they are called
  // below.
  const android = config.mods!.android as Record<string, Mod>;
  const request = { platformProjectRoot: root, introspect: false };
  const manifest = (await XML.parseXMLAsync(TEMPLATE)) as Manifest;
  const done = await android.manifest!({ ...config, modResults: manifest, modRequest: request });
  await android.dangerous!({ ...config, modRequest: request });
  const xml = (name: string) =>
    readFileSync(join(root, 'app/src/main/res/xml', `${name}.xml`), 'utf8');
  return {
    manifest: done.modResults as Manifest,
    xml,
    remove: () => rmSync(root, { recursive: true }),
  };
}

/** Whether the network security configuration lets plain http reach the host. */
function cleartextPermitted(config: string, host: string): boolean {
  // A configuration without a base-config counts as refusing plain http.
  const base = /<base-config cleartextTrafficPermitted="(\w+)"/.exec(config)?.[1] === 'true';
  const domains = [...config.matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)];
  const inConfig = domains.some(
    ([, under, name]) => host === name || (under === 'true' && host.endsWith(`.${name}`)),
  );
  return inConfig || base;
}

describe('the Android build settings', () => {
  it('set the application element: no backups, no blanket cleartext, our two resources', async () => {
    const built = await prebuild();
    try {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(built.manifest);
      // Compares the whole attribute set, so a cleartext or old backup attribute left over from
      // the template fails the test too.
      expect(application.$).toEqual({
        'android:name': '.MainApplication',
        'android:allowBackup': 'false',
        'android:networkSecurityConfig': '@xml/norvix_network_security_config',
        'android:dataExtractionRules': '@xml/norvix_data_extraction_rules',
      });
      // Every part of the app's files is left out of cloud backups and device transfers alike.
      const rules = built.xml('norvix_data_extraction_rules');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy match stops at the section's own closing tag, so an exclusion in one section
        // cannot stand in for one lacking in the other.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          expect(body).toContain(`<exclude domain="${domain}" path="." />`);
        }
      }
    } finally {
      built.remove();
    }
  });

  it.each([
    ['http://127.0.0.1:3010', true],
    ['http://localhost:8081', true],
    ['http://10.0.2.2:3010', true],
    ['http://crm-dev.local', true],
    ['http://crm.norvix.com', false],
    ['http://10.0.2.20:3010', false],
    ['http://evil.local.example.com', false],
  ])('let plain http reach %s only where the app allows it: %s', async (address, allowed) => {
    const built = await prebuild();
    try {
      const { hostname } = new URL(address);
      expect(cleartextPermitted(built.xml('norvix_network_security_config'), hostname)).toBe(
        allowed,
      );
      // The build and the server screen agree.
      expect(normalizeServerUrl(address) !== null).toBe(allowed);
    } finally {
      built.remove();
    }
  });

  it('refuse a host that is not a name, and app.json asks nothing else of the build', () => {
    // Thrown by the plugin call itself, before a mod runs: the plugin builds the XML once up
    // front, and the quote and angle bracket fail its host pattern.
    expect(() =>
      withAndroidSecurity({ name: 'x', slug: 'x' }, { cleartextHosts: ['a"><base-config'] }),
    ).toThrow('Not a host name');
    expect(appJson.expo.android.allowBackup).toBe(false);
    expect(JSON.stringify(appJson)).not.toContain('usesCleartextTraffic');
    expect(appJson.expo.plugins).toContainEqual([
      'expo-secure-store',
      { configureAndroidBackup: false },
    ]);
  });
});

/*
 * Types the CommonJS plugin as one callable that also carries its XML builders and manifest step,
 * so tests can import it.
 */
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

type Options = { cleartextHosts?: string[] };

declare const withAndroidSecurity: ConfigPlugin<Options | void> & {
  networkSecurityConfigXml(hosts: string[]): string;
  dataExtractionRulesXml(): string;
  applyToManifest(
    manifest: AndroidConfig.Manifest.AndroidManifest,
  ): AndroidConfig.Manifest.AndroidManifest;
};

export = withAndroidSecurity;

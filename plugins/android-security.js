// Our Android build settings for a phone that holds customer data:
// - plain http only to the local servers the app itself allows it for (the emulator's host, the
//   phone's own loopback and mDNS names, for a development server); https everywhere else;
// - nothing of the app's data (the outbox database, the cached CRM data, the key-value store,
//   the secure store's files) in cloud backups or device-to-device transfers.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_CONFIG = 'norvix_network_security_config';
const EXTRACTION_RULES = 'norvix_data_extraction_rules';

// A host name or address, or "*." and a domain for every name under it.
const HOST = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*$/i;

/** The network security configuration: cleartext refused but for the given hosts. */
function networkSecurityConfigXml(hosts) {
  const domains = hosts
    .map((host) => {
      if (!HOST.test(host)) throw new Error(`Not a host name: ${JSON.stringify(host)}`);
      const under = host.startsWith('*.');
      const name = under ? host.slice(2) : host;
      return `    <domain includeSubdomains="${under}">${name}</domain>`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Rules (Android 12 and later) that leave every file of the app out of backups and transfers. */
function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** The application element's attributes for both; any blanket cleartext permission goes. */
function applyToManifest(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  delete application.$['android:usesCleartextTraffic'];
  delete application.$['android:fullBackupContent'];
  application.$['android:allowBackup'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  return manifest;
}

function writeResources(platformProjectRoot, hosts) {
  const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${NETWORK_CONFIG}.xml`), networkSecurityConfigXml(hosts));
  fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
}

function withAndroidSecurity(config, { cleartextHosts = [] } = {}) {
  // Checked when the configuration is read, not only when the files are written.
  networkSecurityConfigXml(cleartextHosts);
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyToManifest(c.modResults);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      writeResources(c.modRequest.platformProjectRoot, cleartextHosts);
      return c;
    },
  ]);
}

module.exports = withAndroidSecurity;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.applyToManifest = applyToManifest;

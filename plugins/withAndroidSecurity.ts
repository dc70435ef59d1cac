/**
 * Config plugin for the Android project that prebuild generates: backups off (and the secure
 * store and chat database kept out of device transfers), cleartext HTTP only to the named hosts,
 * nothing exported but the launcher, and the "whatsapp" scheme visible to `canOpenURL`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { dataExtractionRules, debugNetworkSecurityConfig, networkSecurityConfig } from './securityFiles';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
interface Component {
  $: Record<string, string | undefined>;
  'intent-filter'?: AndroidConfig.Manifest.ManifestIntentFilter[];
}

export interface AndroidSecurityProps {
  /** Hosts that may be reached over plain HTTP in release builds. */
  cleartextHosts: string[];
}

const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'data_extraction_rules';
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// The media permissions that only phones up to Android 12 (API 32) ask for.
const LEGACY_STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function isLauncher(component: Component): boolean {
  return (component['intent-filter'] ?? []).some(
    (filter) =>
      filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
      filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
  );
}

export function applyManifestRules(manifest: Manifest): Manifest {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
  // The network security config decides cleartext; this flag must not widen it on old releases.
  delete app.$['android:usesCleartextTraffic'];

  const components = app as unknown as Record<string, Component[] | undefined>;
  for (const tag of COMPONENT_TAGS) {
    for (const component of components[tag] ?? []) {
      component.$['android:exported'] = isLauncher(component) ? 'true' : 'false';
    }
  }

  for (const permission of manifest.manifest['uses-permission'] ?? []) {
    const attrs = permission.$ as Record<string, string | undefined>;
    if (LEGACY_STORAGE.includes(attrs['android:name'] ?? '') && attrs['tools:node'] !== 'remove') {
      attrs['android:maxSdkVersion'] = '32';
      attrs['tools:replace'] = 'android:maxSdkVersion';
    }
  }

  const queries = (manifest.manifest.queries ??= []);
  const seesWhatsapp = queries.some((q) =>
    q.intent?.some((i) => i.data?.some((d) => d.$['android:scheme'] === 'whatsapp')),
  );
  if (!seesWhatsapp) {
    const view = { $: { 'android:name': 'android.intent.action.VIEW' } };
    queries.push({ intent: [{ action: [view], data: [{ $: { 'android:scheme': 'whatsapp' } }] }] });
  }
  return AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

function writeXml(appDir: string, sourceSet: string, name: string, text: string): void {
  const dir = join(appDir, 'src', sourceSet, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.xml`), text);
}

export const withAndroidSecurity: ConfigPlugin<AndroidSecurityProps> = (config, { cleartextHosts }) => {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = applyManifestRules(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const appDir = join(cfg.modRequest.platformProjectRoot, 'app');
      writeXml(appDir, 'main', NETWORK_CONFIG, networkSecurityConfig(cleartextHosts));
      writeXml(appDir, 'main', EXTRACTION_RULES, dataExtractionRules());
      for (const devSet of ['debug', 'debugOptimized']) {
        writeXml(appDir, devSet, NETWORK_CONFIG, debugNetworkSecurityConfig());
      }
      return Promise.resolve(cfg);
    },
  ]);
};

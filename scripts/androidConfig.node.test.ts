/**
 * Runs `expo prebuild` for Android on copies of the project and reads what a release build
 * would ship: package, permissions, backups, cleartext rules and exported components. Each
 * endpoint configuration gets its own copy; the prebuilds run side by side.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { INSTALLER_PROVIDER } from '../plugins/withApkInstaller';

// Four minutes a test, because the first one to await a prebuild also waits for the Expo CLI to
// finish it.
jest.setTimeout(240_000);

/**
 * The promise rejects when the command exits with an error, so a failed prebuild fails the tests
 * that await it.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
// Top-level entries that a prebuild neither needs nor should see.
const SKIPPED = new Set([
  'node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.sandbox', 'test-results', 'playwright-report',
]);

const P = (name: string) => `android.permission.${name}`;
/**
 * Compared as an exact set: a permission the app gains or loses must be changed here too.
 */
const GRANTED = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'READ_MEDIA_IMAGES',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'REQUEST_INSTALL_PACKAGES',
].map(P);
// Added by the template (overlay, vibration) or by the media, notification and audio libraries.
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'ACCESS_MEDIA_LOCATION',
  'RECEIVE_BOOT_COMPLETED',
].map(P);

/**
 * The name is also the key under which the prebuild is stored, so it must be unique. The cleartext
 * list is the complete set of expected hosts, in any order.
 */
interface Case {
  name: string;
  env: Record<string, string>;
  cleartext: string[];
}

const CASES: Case[] = [
  { name: 'sandbox defaults', env: {}, cleartext: ['127.0.0.1'] },
  {
    name: 'https API, plain chat host',
    env: {
      EXPO_PUBLIC_API_URL: 'https://api.example.test/api/v1',
      EXPO_PUBLIC_SOCKET_URL: 'http://chat.example.test:8081',
    },
    // The site and the fallback chat address keep their plain-http defaults.
    cleartext: ['chat.example.test', '127.0.0.1'],
  },
  {
    name: 'all https but the two chat addresses',
    env: {
      EXPO_PUBLIC_API_URL: 'https://api.example.test/api/v1',
      EXPO_PUBLIC_SITE_URL: 'https://www.example.test/',
      EXPO_PUBLIC_SOCKET_URL: 'http://chat.example.test:8081',
      EXPO_PUBLIC_SOCKET_FALLBACK_URL: 'http://10.0.0.5:8081',
    },
    cleartext: ['chat.example.test', '10.0.0.5'],
  },
];

/** The environment of a child process: only the case's own endpoint settings. */
function envFor(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Endpoint settings from the calling shell are dropped first, or they would change the expected
  // hosts. The case's own settings are spread last and so win.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zenvar-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      // The path is split relative to the project root; the root itself gives no parts and must
      // pass, or nothing would be copied. Skipped names count only at the top level, so
      // modules/apk-installer/android is copied although a top-level android is not, while
      // node_modules is left out at any depth.
      const parts = src.slice(ROOT.length).split(/[\\/]/).filter(Boolean);
      return !(parts.length > 0 && SKIPPED.has(parts[0])) && !parts.includes('node_modules');
    },
  });
  // A link spares each copy an install, which is why the prebuild can run with --no-install. The
  // side-by-side prebuilds therefore share one set of packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The shape of the parsed XML: attributes under $, child elements as arrays under their tag name.
 */
type Node = { $?: Record<string, string>; [tag: string]: unknown };
/**
 * A missing node or tag gives an empty list, so lookups can be chained and a gap shows up in the
 * expectation instead of as a thrown error.
 */
const children = (node: Node | undefined, tag: string) => ((node?.[tag] as Node[] | undefined) ?? []);
const attr = (node: Node, name: string) => node.$?.[name];

/**
 * The result still has the root element as its single key, so callers index it by that tag first.
 */
async function readXml(dir: string, sourceSet: string, name: string): Promise<Node> {
  return (await XML.readXMLAsync({ path: join(dir, 'android/app/src', sourceSet, 'res/xml', `${name}.xml`) })) as Node;
}

interface Prebuilt {
  dir: string;
  manifest: Node;
  application: Node;
}

/**
 * Holds promises, not results, so that the prebuilds overlap and a test waits only for its own.
 */
const prebuilt = new Map<string, Promise<Prebuilt>>();
const dirs: string[] = [];

// Copies the projects one by one, starts a prebuild in each and returns without waiting for them.
beforeAll(() => {
  for (const c of CASES) {
    const dir = copyProject();
    dirs.push(dir);
    prebuilt.set(
      c.name,
      run(EXPO, ['prebuild', '-p', 'android', '--no-install'], { cwd: dir, env: envFor(c.env) }).then(async () => {
        // Read only after the prebuild has ended, since the command is what generates this file.
        const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
          join(dir, 'android/app/src/main/AndroidManifest.xml'),
        )) as unknown as { manifest: Node };
        return { dir, manifest: manifest.manifest, application: children(manifest.manifest, 'application')[0] };
      }),
    );
  }
  // Settle every prebuild here, so a failure is reported by the tests that need it.
  for (const p of prebuilt.values()) p.catch(() => undefined);
});

afterAll(() => {
  // Removing a copy deletes its node_modules link, not the packages that the link points to.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe.each(CASES)('prebuilt Android project ($name)', (c) => {
  // A function, because describe bodies run before beforeAll has filled the map.
  const get = () => prebuilt.get(c.name)!;

  it('builds com.zenvar.app, version 1.0.0 (1)', async () => {
    const { dir } = await get();
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/namespace ['"]com\.zenvar\.app['"]/);
    expect(gradle).toMatch(/applicationId ['"]com\.zenvar\.app['"]/);
    // The word boundary keeps version codes such as 10 from matching.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName ['"]1\.0\.0['"]/);
  });

  it('asks for exactly the permissions the features use and blocks the ones libraries add', async () => {
    const { manifest } = await get();
    const permissions = children(manifest, 'uses-permission');
    // An entry marked remove is there to strip a permission that a library brings in when
    // manifests are merged, so it counts as blocked, not as asked for.
    const granted = permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name'));
    const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name'));
    expect([...granted].sort()).toEqual([...GRANTED].sort());
    // Unlike the granted list, this one may hold further entries.
    expect(removed).toEqual(expect.arrayContaining(BLOCKED));
    // Phones from Android 13 on use the media permission, not storage.
    for (const legacy of [P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE')]) {
      expect(attr(permissions.find((p) => attr(p, 'android:name') === legacy)!, 'android:maxSdkVersion')).toBe('32');
    }
  });

  it('keeps backups off and the secure store and chat database out of device transfers', async () => {
    const { dir, application } = await get();
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = (await readXml(dir, 'main', 'data_extraction_rules'))['data-extraction-rules'] as Node;
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [rule] = children(rules, section);
      const excluded = children(rule, 'exclude').map((e) => `${attr(e, 'domain')}:${attr(e, 'path')}`);
      expect(excluded).toEqual(
        expect.arrayContaining(['sharedpref:SecureStore.xml', 'file:SQLite/mirsel.db', 'file:SQLite/mirsel.db-wal']),
      );
      // An include would turn the section round: only what it lists would be taken, instead of
      // everything but the excludes.
      expect(children(rule, 'include')).toHaveLength(0);
    }
  });

  it(`allows plain HTTP only to ${c.cleartext.join(', ')}`, async () => {
    const { dir, application } = await get();
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    // A missing attribute passes as well; the plugin deletes it so that the config file decides.
    expect(attr(application, 'android:usesCleartextTraffic')).not.toBe('true');
    const config = (await readXml(dir, 'main', 'network_security_config'))['network-security-config'] as Node;
    expect(children(config, 'base-config').map((b) => attr(b, 'cleartextTrafficPermitted'))).toEqual(['false']);
    const open = children(config, 'domain-config').filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true');
    // The host is the element's text, which the parser puts under _ because the element also has
    // an attribute.
    const hosts = open.flatMap((d) => children(d, 'domain').map((h) => (h as { _: string })._));
    expect([...hosts].sort()).toEqual([...c.cleartext].sort());
  });

  it('exports the launcher activity and nothing else', async () => {
    const { application } = await get();
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
      children(application, tag),
    );
    // A component without the attribute counts as exported here, so leaving it out fails the test.
    const exported = components.filter((n) => attr(n, 'android:exported') !== 'false');
    expect(exported.map((n) => attr(n, 'android:name'))).toEqual(['.MainActivity']);
    // Action and category have to sit in the same intent filter; spread over two they would not
    // make a launcher.
    const launcher = children(exported[0], 'intent-filter').some(
      (f) =>
        children(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
        children(f, 'category').some((k) => attr(k, 'android:name') === 'android.intent.category.LAUNCHER'),
    );
    expect(launcher).toBe(true);
  });
});

describe('prebuilt Android project, details shared by every configuration', () => {
  // These details don't depend on the endpoints, so the first case's prebuild serves for them.
  const first = () => prebuilt.get(CASES[0].name)!;

  it('lets debug builds reach the Metro dev server, in their own source sets only', async () => {
    const { dir } = await first();
    for (const devSet of ['debug', 'debugOptimized']) {
      const config = (await readXml(dir, devSet, 'network_security_config'))['network-security-config'] as Node;
      expect(attr(children(config, 'base-config')[0], 'cleartextTrafficPermitted')).toBe('true');
    }
    // Release builds use the file in main, so it has to exist beside the debug ones.
    expect(existsSync(join(dir, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(true);
  });

  it('can ask whether WhatsApp is installed (package visibility of the "whatsapp" scheme)', async () => {
    const { manifest } = await first();
    const schemes = children(manifest, 'queries')
      .flatMap((q) => children(q, 'intent'))
      .flatMap((i) => children(i, 'data'))
      .map((d) => attr(d, 'android:scheme'));
    expect(schemes).toContain('whatsapp');
  });

  it('links the installer module and declares its provider: private, over the cache directory only', async () => {
    const { dir, manifest, application } = await first();
    const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
    expect(permissions).toContain(P('REQUEST_INSTALL_PACKAGES'));
    const provider = children(application, 'provider').find((p) => attr(p, 'android:name') === INSTALLER_PROVIDER);
    // The single quotes keep ${applicationId} as literal text, a placeholder that the Android
    // build fills in later.
    expect(provider?.$).toMatchObject({
      'android:authorities': '${applicationId}.apkinstaller',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    const [paths] = children(provider, 'meta-data');
    expect(attr(paths, 'android:resource')).toBe('@xml/apk_installer_paths');
    const xml = readFileSync(join(dir, 'modules/apk-installer/android/src/main/res/xml/apk_installer_paths.xml'), 'utf8');
    // Collects every element whose name ends in -path, so a second shared directory would fail the
    // comparison as surely as a different one.
    expect(xml.match(/<[a-z-]+-path\b[^>]*>/g)).toEqual(['<cache-path name="updates" path="." />']);

    const { stdout } = await run(join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], {
      cwd: dir,
      env: envFor({}),
    });
    type Linked = { packageName: string; projects: { modules: { classifier: string }[] }[] };
    // If the module isn't linked, this is undefined and the expectation below fails on it.
    const linked = (JSON.parse(stdout) as { modules: Linked[] }).modules.find((m) => m.packageName === 'apk-installer');
    expect(linked?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
      'expo.modules.apkinstaller.ApkInstallerModule',
    ]);
  });

  it('reads as a public Expo config', async () => {
    // Runs in the project itself, not in a copy, because it only prints the config. Fields not
    // named below are ignored by the comparison.
    const { stdout } = await run(EXPO, ['config', '--type', 'public', '--json'], { cwd: ROOT, env: envFor({}) });
    const config = JSON.parse(stdout);
    expect(config).toMatchObject({
      name: 'Zenvar',
      slug: 'zenvar',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      android: { package: 'com.zenvar.app', versionCode: 1, allowBackup: false },
      web: { bundler: 'metro', output: 'single' },
    });
  });
});

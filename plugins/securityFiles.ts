/**
 * The Android resource files that keep the app's traffic and data to what it needs: which hosts
 * may be reached over plain HTTP, and what leaves the phone in a backup or a device transfer.
 * Plain functions, used by the config plugin beside them at prebuild time.
 */
import type { EndpointAddresses } from '../src/net/endpoints';

/** The secure store's shared preferences file (expo-secure-store keeps "user" and "user_bkp" there). */
export const SECURE_STORE_PREFS = 'SecureStore.xml';
/** The chat database, in expo-sqlite's directory under the app's files, with SQLite's side files. */
export const CHAT_DATABASE_FILES = ['', '-journal', '-wal', '-shm'].map((suffix) => `SQLite/mirsel.db${suffix}`);

function hostOf(address: string): string {
  return new URL(address).hostname.replace(/^\[|\]$/g, '');
}

/**
 * The hosts that may be reached over plain HTTP: the chat server's two addresses, which the
 * operator serves without TLS, and the API or site only when they are configured as http.
 */
export function cleartextHosts(endpoints: EndpointAddresses): string[] {
  const hosts = [
    hostOf(endpoints.Socket),
    hostOf(endpoints.SocketFallback),
    ...[endpoints.Url, endpoints.Base].filter((a) => new URL(a).protocol === 'http:').map(hostOf),
  ];
  return [...new Set(hosts)];
}

const HEADER = '<?xml version="1.0" encoding="utf-8"?>\n';

/** Release builds: TLS everywhere except the named hosts. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>\n`).join('');
  return (
    HEADER +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (domains ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '') +
    '</network-security-config>\n'
  );
}

/** Debug builds load the bundle from the Metro dev server over plain HTTP on any address. */
export function debugNetworkSecurityConfig(): string {
  return (
    HEADER +
    '<!-- Debug builds only: the Metro dev server is reached over plain HTTP. -->\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="true" />\n' +
    '</network-security-config>\n'
  );
}

/**
 * Android 12 and later still move app data from phone to phone when backups are off; the player's
 * credentials and the chat copy never go along (the secure store's key stays in the old phone's
 * keystore anyway, so its values could not be read there).
 */
export function dataExtractionRules(): string {
  const excludes =
    `    <exclude domain="sharedpref" path="${SECURE_STORE_PREFS}" />\n` +
    CHAT_DATABASE_FILES.map((f) => `    <exclude domain="file" path="${f}" />\n`).join('');
  return (
    HEADER +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

/**
 * A version as a decimal number from the start of its text: leading blanks are skipped and
 * the reading stops where the number cannot go on, so "1.2.3" is 1.2 and "2.10" is 2.1.
 * The server compares versions this way, and so must the app.
 */
export function readVersion(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const number = parseFloat(String(value));
  return Number.isNaN(number) ? undefined : number;
}

/** What a version reply means for the offer: leave it, withdraw it, or make it. */
export type UpdateDecision = { kind: 'keep' } | { kind: 'none' } | { kind: 'offer'; version: string };

/** The installed version name is "1.0" when the platform gives none. */
export function updateDecision(installedName: string | null | undefined, reply: unknown): UpdateDecision {
  const offered = (reply as { data?: unknown } | null | undefined)?.data;
  if (offered === undefined || offered === null) return { kind: 'keep' };
  const offeredNumber = readVersion(offered);
  const installedNumber = readVersion(installedName ?? '1.0');
  if (offeredNumber === undefined || installedNumber === undefined || !(installedNumber < offeredNumber)) {
    return { kind: 'none' };
  }
  return { kind: 'offer', version: String(offered) };
}

/** The package's address on the site: `Base` and the file name joined by one "/". */
export function packageAddress(base: string): string {
  return `${base.endsWith('/') ? base : `${base}/`}zenvar.apk`;
}

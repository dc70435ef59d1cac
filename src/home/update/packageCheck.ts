import type { ArchiveInfo, OwnSigning } from '../../platform/installer/types';

export type PackageVerdict =
  | { ok: true }
  | { ok: false; reason: 'unreadable' | 'own-signing-unknown' | 'other-app' | 'unsigned' | 'foreign-signer' };

const digest = (hex: string) => hex.replace(/[^0-9a-f]/gi, '').toLowerCase();

/** The digests of a signer list, or undefined when it is not a list of texts. */
function digestsOf(list: unknown): Set<string> | undefined {
  if (!Array.isArray(list) || !list.every((cert) => typeof cert === 'string')) return undefined;
  return new Set(list.map(digest));
}

const sameSet = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((cert) => b.has(cert));

/**
 * Whether a downloaded package may go to the installer: the same app, signed by exactly the
 * certificates that sign the running app now. A key we rotated away from no longer counts, nor
 * does a part of a multi-signer set. The one other case is a forward rotation: a single signer
 * whose lineage holds our current single certificate. Anything unreadable fails.
 */
export function checkPackage(own: OwnSigning | undefined, archive: ArchiveInfo | undefined): PackageVerdict {
  const ours = digestsOf(own?.signers);
  if (!own || typeof own.packageName !== 'string' || !ours || ours.size === 0) {
    return { ok: false, reason: 'own-signing-unknown' };
  }
  const theirs = digestsOf(archive?.signers);
  if (!archive || typeof archive.packageName !== 'string' || !theirs) return { ok: false, reason: 'unreadable' };
  if (archive.packageName !== own.packageName) return { ok: false, reason: 'other-app' };
  if (theirs.size === 0) return { ok: false, reason: 'unsigned' };
  if (sameSet(theirs, ours)) return { ok: true };
  const [current] = ours;
  const rotatedFromOurs =
    ours.size === 1 && theirs.size === 1 && (digestsOf(archive.history)?.has(current) ?? false);
  return rotatedFromOurs ? { ok: true } : { ok: false, reason: 'foreign-signer' };
}

import type { ArchiveInfo, OwnSigning } from '../../platform/installer/types';

export type PackageVerdict =
  | { ok: true }
  | { ok: false; reason: 'unreadable' | 'other-app' | 'unsigned' | 'foreign-signer' };

const digest = (hex: string) => hex.replace(/[^0-9a-f]/gi, '').toLowerCase();

/**
 * Whether a downloaded package may go to the installer: the same app, every signer a
 * certificate of our own signing history (a rotated key stays trusted, a co-signer we never
 * used does not). An archive that could not be read fails.
 */
export function checkPackage(own: OwnSigning, archive: ArchiveInfo | undefined): PackageVerdict {
  if (!archive || typeof archive.packageName !== 'string' || !Array.isArray(archive.signers)) {
    return { ok: false, reason: 'unreadable' };
  }
  if (archive.packageName !== own.packageName) return { ok: false, reason: 'other-app' };
  if (archive.signers.length === 0) return { ok: false, reason: 'unsigned' };
  const trusted = new Set(own.certificates.map(digest));
  const foreign = archive.signers.some((signer) => typeof signer !== 'string' || !trusted.has(digest(signer)));
  return foreign ? { ok: false, reason: 'foreign-signer' } : { ok: true };
}

import type { ArchiveInfo, OwnSigning } from '../../platform/installer/types';

export type PackageVerdict =
  | { ok: true }
  | { ok: false; reason: 'unreadable' | 'other-app' | 'unsigned' | 'foreign-signer' };

const digest = (hex: string) => hex.replace(/[^0-9a-f]/gi, '').toLowerCase();

/**
 * Whether a downloaded package may go to the installer: the same app, signed by us. Every
 * signer must be a certificate of our signing history (a co-signer we never used is refused);
 * a package signed with a key we rotated to since is trusted when its lineage holds our
 * current certificate. An archive that could not be read fails.
 */
export function checkPackage(own: OwnSigning, archive: ArchiveInfo | undefined): PackageVerdict {
  if (!archive || typeof archive.packageName !== 'string' || !Array.isArray(archive.signers)) {
    return { ok: false, reason: 'unreadable' };
  }
  if (archive.packageName !== own.packageName) return { ok: false, reason: 'other-app' };
  if (archive.signers.length === 0) return { ok: false, reason: 'unsigned' };
  const trusted = new Set(own.certificates.map(digest));
  const ours = (signer: unknown) => typeof signer === 'string' && trusted.has(digest(signer));
  if (archive.signers.every(ours)) return { ok: true };
  const current = own.certificates.at(-1);
  const rotatedFromOurs =
    archive.signers.length === 1 &&
    current !== undefined &&
    Array.isArray(archive.history) &&
    archive.history.some((cert) => typeof cert === 'string' && digest(cert) === digest(current));
  return rotatedFromOurs ? { ok: true } : { ok: false, reason: 'foreign-signer' };
}

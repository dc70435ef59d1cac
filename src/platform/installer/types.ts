/** What the installer module reads from a package file. */
export interface ArchiveInfo {
  packageName: string;
  /** SHA-256 digests of the certificates that sign it now, hex. */
  signers: string[];
  /** With one signer: the certificates its rotation lineage proves, oldest first, the signer last. */
  history?: string[];
}

/** The running app: its package name and the certificates that sign it now. */
export interface OwnSigning {
  packageName: string;
  /** SHA-256 digests, hex: the current signers (one, or every signer of a multi-signer app). */
  signers: string[];
}

/** The app's own installer module (Android); missing on the web and in builds without it. */
export interface ApkInstaller {
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** Opens the system installer on the package file at `path`. */
  install(path: string): Promise<void>;
  /** The package name and signers of the package file at `path`. */
  readArchive(path: string): Promise<ArchiveInfo>;
  /** This app's package name and current signers. */
  ownSigning(): Promise<OwnSigning>;
}

export interface AppVersion {
  /** The installed version name ("1.0.0"); null where the platform gives none. */
  versionName(): string | null;
}

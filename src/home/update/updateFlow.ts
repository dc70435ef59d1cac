import { ACCEPT_JSON, type Fetch } from '../../net/http';
import type { Logger } from '../../net/log';
import type { FileService } from '../../platform/files/types';
import type { ApkInstaller } from '../../platform/installer/types';
import type { Linker } from '../../platform/linking/types';
import { checkPackage } from './packageCheck';
import { packageAddress, type UpdateDecision, updateDecision } from './version';

/** The Home's update fields; `progress` is a whole per cent. */
export interface UpdateState {
  update: boolean;
  progress: number;
  isDownloading: boolean;
}

export const INITIAL_UPDATE: UpdateState = { update: false, progress: 0, isDownloading: false };

export const TARGET_FILE = 'zenvar_update.apk';
export const DOWNLOAD_FAILED = 'Download failed, please try again';
export const DOWNLOAD_ERROR = 'Error downloading update, please try again';

/**
 * Asks the site which version is current. Goes around `Get`: it carries no token and its
 * failures mean nothing to the player, so any failure keeps the offer as it is.
 */
export async function checkVersion(fetch: Fetch, url: string, installedName: string | null): Promise<UpdateDecision> {
  try {
    const response = await fetch(`${url}/version`, { method: 'GET', headers: { ...ACCEPT_JSON } });
    return updateDecision(installedName, JSON.parse(await response.text()));
  } catch {
    return { kind: 'keep' };
  }
}

export interface DownloadDeps {
  files: FileService;
  installer: ApkInstaller | undefined;
  linking: Linker;
  /** The operator's site, under which the package lies. */
  base: string;
  log: Logger;
  /** The current fields, read at once (not from a render). */
  current(): UpdateState;
  set(change: Partial<UpdateState>): void;
  /** Installs are not allowed: the view asks the player, offering the settings page. */
  askInstallPermission(openSettings: () => void): void;
  /** A long toast. */
  toast(text: string): void;
}

/** Per cent of a download, when its length is known; reports come at each whole per cent. */
export function percentOf(written: number, total: number | undefined): number | undefined {
  if (!total || total <= 0) return undefined;
  return Math.min(100, Math.floor((written * 100) / total));
}

/**
 * Downloads the package into the cache, checks that it is this app signed by us, and hands
 * it to the installer. Without the installer module the package address is opened instead.
 * One run at a time: the download ends before the check and the install, and a second start
 * meanwhile would delete the file about to be installed.
 */
export async function downloadUpdate(deps: DownloadDeps): Promise<void> {
  if (deps.current().isDownloading || running.has(deps.files)) return;
  running.add(deps.files);
  try {
    await downloadOnce(deps);
  } finally {
    running.delete(deps.files);
  }
}

/** The file services with a run under way: the target file is theirs. */
const running = new WeakSet<FileService>();

async function downloadOnce(deps: DownloadDeps): Promise<void> {
  const { files, installer, linking, log, set, toast } = deps;
  const address = packageAddress(deps.base);
  if (!installer) {
    await linking.openURL(address);
    return;
  }
  try {
    if (!(await installer.canRequestPackageInstalls())) {
      deps.askInstallPermission(() => {
        installer.openInstallPermissionSettings().catch((error) => log.error('openInstallPermissionSettings error', error));
      });
      return;
    }
    if (!files.cacheDirectory) throw new Error('no cache directory');
    const target = files.cacheDirectory + TARGET_FILE;
    try {
      if (await files.exists(target)) await files.delete(target);
    } catch {
      // A stale file that cannot be removed is overwritten by the download.
    }
    set({ progress: 1, isDownloading: true });
    const { status } = await files.download(address, target, (written, total) => {
      const percent = percentOf(written, total);
      if (percent !== undefined && percent !== deps.current().progress) set({ progress: percent });
    });
    set({ isDownloading: false });
    if (status !== 200) {
      toast(DOWNLOAD_FAILED);
      set({ progress: 0 });
      return;
    }
    set({ progress: 100 });
    // Either reading failing fails the check, as a package that is not ours does.
    const [own, archive] = await Promise.all([
      installer.ownSigning().catch(() => undefined),
      installer.readArchive(target).catch(() => undefined),
    ]);
    const verdict = checkPackage(own, archive);
    if (!verdict.ok) {
      log.warn('downloaded package refused:', verdict.reason);
      await files.delete(target).catch(() => {});
      toast(DOWNLOAD_FAILED);
      set({ progress: 0 });
      return;
    }
    await installer.install(target);
  } catch (error) {
    log.error('downloadApp error', error);
    set({ progress: 0, isDownloading: false });
    toast(DOWNLOAD_ERROR);
  }
}

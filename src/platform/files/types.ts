/** Bytes written so far, and the total length when the server gave one. */
export type DownloadProgress = (written: number, total: number | undefined) => void;

export interface FileService {
  /** The app's cache directory, ending in "/"; null where there is none. */
  cacheDirectory: string | null;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Downloads `url` into `path`; resolves with the HTTP status at the end. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<{ status: number }>;
}

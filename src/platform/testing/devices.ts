import { createElement } from 'react';
import { View } from 'react-native';

import type { BackButton } from '../backButton/types';
import type { FileService } from '../files/types';
import type { ApkInstaller, ArchiveInfo, OwnSigning } from '../installer/types';
import type { Linker } from '../linking/types';
import type { ShareResult, Sharer } from '../share/types';
import type { HtmlViewProps } from '../webView/types';
import type { MessagingPermission, PushTokens, RuntimePermission } from '../pushToken/types';
import type { KeepAwake } from '../keepAwake/types';

/** A Back button a test presses by hand; `exits` counts how often the app asked to leave. */
export function createFakeBackButton() {
  let listener: (() => void) | undefined;
  const fake = {
    exits: 0,
    subscribe(onPress: () => void) {
      listener = onPress;
      return () => {
        if (listener === onPress) listener = undefined;
      };
    },
    exitApp() {
      fake.exits += 1;
    },
    press() {
      listener?.();
    },
  };
  return fake satisfies BackButton & { press(): void };
}

export function createFakeLinker(canOpen = true) {
  const opened: string[] = [];
  const linker: Linker & { opened: string[] } = {
    opened,
    async openURL(url) {
      opened.push(url);
      return canOpen;
    },
  };
  return linker;
}

/** A share sheet that keeps what it was given and answers `result`. */
export function createFakeSharer(result: ShareResult = 'shared') {
  const sharer = {
    shared: [] as string[],
    result,
    async shareText(message: string) {
      sharer.shared.push(message);
      return sharer.result;
    },
  };
  return sharer satisfies Sharer;
}

/** Stands for the web view: the document it was given is its `html` property. */
export function FakeHtmlView({ html, style }: HtmlViewProps) {
  return createElement(View, { testID: 'html-view', html, style } as object);
}

/**
 * The push-messaging client as a test sets it up: the answers to the two permission
 * questions, and the device token (or the failure of a build without messaging).
 */
export function createFakePushTokens({
  runtime = 'granted' as RuntimePermission | undefined,
  messaging = 'authorized' as MessagingPermission,
  token = 'device-token-1' as string | Error,
} = {}) {
  const asked: string[] = [];
  const fake: PushTokens & { asked: string[] } = {
    asked,
    async requestRuntimePermission() {
      asked.push('runtime');
      return runtime;
    },
    async requestMessagingPermission() {
      asked.push('messaging');
      return messaging;
    },
    async deviceToken() {
      asked.push('token');
      if (token instanceof Error) throw token;
      return token;
    },
  };
  return fake;
}

/**
 * A file system in memory. A download waits for the test: `downloads` holds each one, whose
 * `progress` reports bytes and `finish` ends it with a status (and leaves the file).
 */
export function createFakeFiles() {
  const stored = new Set<string>();
  const downloads: {
    url: string;
    path: string;
    progress: (written: number, total?: number) => void;
    finish: (status: number) => void;
    fail: (error: Error) => void;
  }[] = [];
  const fake: FileService & { stored: Set<string>; downloads: typeof downloads } = {
    stored,
    downloads,
    cacheDirectory: 'file:///cache/',
    exists: async (path) => stored.has(path),
    delete: async (path) => {
      stored.delete(path);
    },
    download: (url, path, onProgress) =>
      new Promise((resolve, reject) => {
        downloads.push({
          url,
          path,
          progress: (written, total) => onProgress(written, total),
          finish: (status) => {
            stored.add(path);
            resolve({ status });
          },
          fail: reject,
        });
      }),
  };
  return fake;
}

/** The installer module, allowing installs unless told otherwise; `calls` lists what it was asked. */
export function createFakeInstaller({
  allowed = true,
  archive = { packageName: 'com.zenvar.app', signers: ['aa:01'] } as ArchiveInfo | Error,
  own = { packageName: 'com.zenvar.app', signers: ['aa:01'] } as OwnSigning | Error,
} = {}) {
  const calls: string[] = [];
  const fake: ApkInstaller & { calls: string[] } = {
    calls,
    async canRequestPackageInstalls() {
      calls.push('canRequestPackageInstalls');
      return allowed;
    },
    async openInstallPermissionSettings() {
      calls.push('openInstallPermissionSettings');
    },
    async install(path) {
      calls.push(`install ${path}`);
    },
    async readArchive(path) {
      calls.push(`readArchive ${path}`);
      if (archive instanceof Error) throw archive;
      return archive;
    },
    async ownSigning() {
      calls.push('ownSigning');
      if (own instanceof Error) throw own;
      return own;
    },
  };
  return fake;
}

/** Keep-awake that records which tags hold the display on. */
export function createFakeKeepAwake() {
  const held = new Set<string>();
  return {
    held,
    activate: (tag: string) => void held.add(tag),
    deactivate: (tag: string) => void held.delete(tag),
  } satisfies KeepAwake & { held: Set<string> };
}

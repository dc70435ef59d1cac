import { createElement } from 'react';
import { View } from 'react-native';

import type { BackButton } from '../backButton/types';
import type { Linker } from '../linking/types';
import type { ShareResult, Sharer } from '../share/types';
import type { HtmlViewProps } from '../webView/types';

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

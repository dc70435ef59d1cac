import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { loadDecision } from './links';
import type { HtmlViewProps } from './types';

/**
 * react-native-webview, hardened: no JavaScript, no file or content access, no mixed content,
 * no message bridge (no `onMessage`), no windows of its own. Every load is decided here (the
 * origin list lets all through to the decision, since the library hands whatever fails that
 * list to the system to open).
 */
export function HtmlView({ html, onOpenLink, style }: HtmlViewProps) {
  // Required on first use: the package looks its native module up when it is loaded.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const decide = ({ url, isTopFrame }: ShouldStartLoadRequest) => {
    const decision = loadDecision(url, isTopFrame);
    if (decision === 'browser') onOpenLink(url);
    return decision === 'load';
  };
  return (
    <WebView
      source={{ html }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={decide}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      domStorageEnabled={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      scalesPageToFit
      // Without script the page cannot report its height: it scrolls inside the card instead.
      nestedScrollEnabled
      style={style}
    />
  );
}

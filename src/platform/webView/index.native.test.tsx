/*
 * Checks the native `HtmlView` through the props it passes to the web view, without any real page
 * loading. The mocked `WebView` stores its latest props in `given`, and each test renders first
 * and then inspects them. Link handling is exercised by calling the captured load handler directly
 * and collecting the addresses passed to `onOpenLink`.
 */
import { render } from '@testing-library/react-native';

import { HtmlView } from './index.native';

// The package's native module does not exist under jest: a stand-in keeps the props it was given.
let given: Record<string, any> = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    given = props;
    return null;
  },
}));

function renderView() {
  const opened: string[] = [];
  render(<HtmlView html="<p>Terms</p>" onOpenLink={(url) => opened.push(url)} />);
  // Returns the handler's verdict: true lets the web view load the address, false refuses it.
  // Requests count as top-frame unless the test says otherwise.
  const load = (url: string, isTopFrame = true) => given.onShouldStartLoadWithRequest({ url, isTopFrame });
  return { opened, load };
}

describe('the Android web view', () => {
  it('renders the HTML inline with scripts, files, mixed content, windows and the bridge off', () => {
    renderView();
    expect(given.source).toEqual({ html: '<p>Terms</p>' });
    expect(given).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
    // Checked apart from the list above, which names only props that must be present with a given
    // value.
    expect(given.onMessage).toBeUndefined();
    expect(given.injectedJavaScript).toBeUndefined();
  });

  it('lets every address reach its own decision instead of the library handing it to the system', () => {
    renderView();
    expect(given.originWhitelist).toEqual(['*']);
  });

  // Four of the five loads are refused, yet `opened` holds one address: the framed https request
  // is refused without reaching the browser.
  it('loads only the page itself; an https link goes to the browser, anything else nowhere', () => {
    const { opened, load } = renderView();
    expect(load('about:blank')).toBe(true);
    expect(load('https://example.com/rules')).toBe(false);
    expect(load('javascript:alert(1)')).toBe(false);
    expect(load('intent://x#Intent;end')).toBe(false);
    expect(load('https://example.com/framed', false)).toBe(false);
    expect(opened).toEqual(['https://example.com/rules']);
  });
});

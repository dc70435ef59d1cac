/*
 * Loads one HTML text when the screen mounts and shows it in a web view. The reply passes through
 * `pageHtml`, which yields the text or undefined; only a text reaches the state, and
 * `pageDocument` wraps it at render time. Until then the card is drawn empty at full window size,
 * so loading and failure look the same.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Header } from '../shell/Header';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { pageDocument, pageHtml } from './pageRules';

/**
 * The operator's terms page, route "Page": its HTML in a web view inside a card, loaded once
 * per showing. A failed request leaves the card empty, silently.
 */
export default function ContentPage() {
  const { Get, device } = useServices();
  const { width, height } = useWindowDimensions();
  const [data, setData] = useState<string>();

  useEffect(() => {
    // Guards against a reply that arrives after the screen is gone: the cleanup sets this to false
    // and the late text is dropped.
    let shown = true;
    Get.Page().then((reply) => {
      const html = pageHtml(reply);
      if (shown && html !== undefined) setData(html);
    });
    return () => {
      shown = false;
    };
  }, [Get]);

  // The web view comes from the device services, as does the link opener, so tests can put their
  // own in place of the native ones.
  const { HtmlView } = device;
  return (
    <View style={styles.screen}>
      <Header title={text('term')} showBack />
      <ScrollView>
        <StatusBar style="light" />
        <View testID="page-card" style={[styles.card, { width, minHeight: height }]}>
          {data !== undefined ? (
            <HtmlView html={pageDocument(data)} onOpenLink={(url) => void device.linking.openURL(url)} style={styles.page} />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef2f9' },
  card: {
    padding: 20,
    borderRadius: 20,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  page: { flex: 1 },
});

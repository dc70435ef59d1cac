/*
 * Draws the dashboard from the state that `useHome` returns and answers that hook's callbacks with
 * dialogs and toasts. The hook holds the balance, banner, result, games and update state; the view
 * reads them and sends presses back to the hook's functions. The update card, banner, tiles, hint
 * and download overlay are drawn only while the state calls for them.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '../shell/Header';
import { FontAwesome } from '../shell/icons';
import { showAlert, showToast } from '../shell/messages/messages';
import { palette } from '../shell/palette';
import { activeTable, text } from '../shell/texts';
import { entryText } from './bannerPress';
import { Banner } from './Banner';
import { GameTiles } from './GameTiles';
import { bannerColor, bannerFontSize } from './homeRules';
import { ResultCard } from './ResultCard';
import { DownloadOverlay } from './update/DownloadOverlay';
import { UpdateCard } from './update/UpdateCard';
import { useHome } from './useHome';

/** The player's dashboard: balance, the operator's banner, the last result and every game's. */
export default function Home() {
  // `home` is used inside a callback passed to the very call that creates it. This works because
  // the button is pressed after the call has returned; reading `home` while `useHome` is still
  // running would throw.
  const home = useHome({
    onOffer(version) {
      showAlert(
        text('update_available', 'Update Available'),
        text('update_message', `A new version (v${version}) is available. Please update the app.`),
        [
          { text: activeTable()?.cancel || 'Later', style: 'cancel' },
          { text: text('update_now', 'Update Now'), onPress: () => void home.download() },
        ],
      );
    },
    // `cancelable: false` keeps Android from closing the dialog by a tap outside it, so the player
    // has to choose, and `exit` runs only on Ok.
    onExitAsked(exit) {
      showAlert(text('exitApp'), text('exitAppMsg'), [{ text: text('cancel'), style: 'cancel' }, { text: text('ok'), onPress: exit }], {
        cancelable: false,
      });
    },
    // The hook passes in the function that opens the settings, so this screen needs to know
    // nothing about the installer.
    onInstallPermissionNeeded(openSettings) {
      showAlert(
        'Permission Required',
        "Please enable 'Allow from this source' for Zenvar to install the update automatically.",
        [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings', onPress: openSettings }],
      );
    },
    toast: (message) => showToast(message, 'long'),
  });
  // `undefined` means the settings hold no usable message, and the banner is then left out
  // altogether.
  const message = entryText(home.banner.message);

  // Order matters here: later siblings are drawn over earlier ones, so the hint and the chat
  // button float above the scrolling content and the download overlay covers them all. The hint
  // lets touches through to what lies under it.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Header showUser balance={home.balance} />
        {home.update.update ? <UpdateCard state={home.update} onDownload={() => void home.download()} /> : null}
        {message !== undefined ? (
          <Banner
            message={message}
            color={bannerColor(home.banner.banner_color)}
            fontSize={bannerFontSize(home.banner.banner_fontSize)}
            onPress={() => void home.pressBanner()}
          />
        ) : null}
        <ResultCard result={home.result} color={home.color} />
        {home.games ? <GameTiles tiles={home.games} onPress={home.openGame} /> : null}
        <Pressable role="button" accessibilityLabel={text('refresh')} onPress={home.refresh} style={styles.refresh}>
          <FontAwesome name="refresh" size={16} color="#fff" />
          <Text style={styles.refreshText}>{text('refresh')}</Text>
        </Pressable>
      </ScrollView>
      {home.showTooltip ? (
        <View style={styles.hint} pointerEvents="none">
          <Text style={styles.hintText}>Support</Text>
        </View>
      ) : null}
      <Pressable role="button" accessibilityLabel={text('Help')} onPress={home.openChat} style={styles.chat}>
        <FontAwesome name="whatsapp" size={30} color="#fff" />
      </Pressable>
      {home.update.isDownloading ? <DownloadOverlay progress={home.update.progress} /> : null}
    </View>
  );
}

/**
 * The positions depend on each other. The chat button ends 18 + 56 = 74 above the bottom edge, the
 * hint starts at 82, and the scroll padding of 90 lets the last row be pulled clear of the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6fb' },
  scroll: { paddingBottom: 90 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    marginTop: 6,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: palette.primary,
  },
  refreshText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  chat: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#25D366',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  hint: {
    position: 'absolute',
    right: 10,
    bottom: 82,
    backgroundColor: '#333',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  hintText: { color: '#fff', fontWeight: 'bold' },
});

/*
 * Draws the support conversation and ties its life to the socket. One sync object, made on the
 * first render, holds the conversation; the screen reads it through snapshots and passes sends,
 * retries, removals and requests for older messages back to it. Its start waits for the connection
 * renewal to finish, and leaving the screen stops both the sync and a voice note still playing.
 * Pictures take a side route: the camera and library helpers hand base64 data to the sync, while
 * saving goes to the device's gallery and ends in an alert or a toast.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../shell/icons';
import { showAlert, showToast } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { palette } from '../shell/palette';
import { useServices } from '../shell/services';
import { beepOf } from './beep';
import { nameOf } from '../shell/texts';
import { createChatSync } from './chatSync';
import { Composer } from './Composer';
import { MessageBubble } from './MessageBubble';
import { MessageList } from './MessageList';
import { ImageViewer } from './ImageViewer';
import { type PictureOutcome, savePicture, sendFromCamera, sendFromLibrary } from './pictures';
import { renewIfStale } from './socket';
import { useSocket } from './SocketContext';
import { type ConnectionStatus, useConnectionStatus } from './useConnectionStatus';
import { sharedNotePlayerOf } from './voicePlayback';

/**
 * The keys are the very words shown in the header. Typing them over the non-null statuses makes
 * the compiler demand a colour when a status is added; a null status has no entry because the
 * header then draws no label.
 */
const STATUS_COLOURS: Record<NonNullable<ConnectionStatus>, string> = {
  'Connecting...': '#fff',
  Connected: '#4cff6a',
  'Connection Failed': '#ff5252',
};

/** The real-time conversation with the operator's support agent (route "Chat"). */
export default function ChatScreen({ route }: { route: { params?: { supportUser?: unknown; msg?: string } } }) {
  const services = useServices();
  const socket = useSocket();
  const navigator = useNavigator();
  const status = useConnectionStatus(socket);
  // The initialiser runs on the first render only, so re-renders keep the same conversation.
  // Without a socket there is no sync, the snapshot stays undefined and the spinner below is what
  // shows.
  const [sync] = useState(() =>
    socket ? createChatSync({ ...services, socket, beep: beepOf(services.device.sound) }, route.params?.supportUser) : undefined,
  );
  useEffect(() => {
    if (!sync || !socket) return;
    // `stop` stays undefined until the sync has really started, so the cleanup can tell the two
    // cases apart.
    let stop: (() => void) | undefined;
    let open = true;
    // Begun once the handshake carries the signed-in player's token: the download asked on
    // a connection the server does not know as theirs would come back empty.
    void renewIfStale(socket, services.store).then(() => {
      // If the screen closed during the renewal, nothing is started: the cleanup has already run,
      // and no one would be left to stop it.
      if (open) stop = sync.start();
    });
    return () => {
      open = false;
      stop?.();
    };
  }, [sync, socket, services.store]);
  // A voice note still playing ends with the chat.
  useEffect(() => () => sharedNotePlayerOf(services.device.voicePlayer, services.log).stopAll(), [services.device.voicePlayer, services.log]);
  // React calls both functions detached from `sync`, so they must not rely on `this`.
  // `getSnapshot` has to return the same object until something changes, or React would render
  // again and again.
  const snapshot = useSyncExternalStore(
    sync?.subscribe ?? noSubscribe,
    sync?.getSnapshot ?? noSnapshot,
  );

  const refusal = snapshot?.refusal;
  // The effect depends on the refusal object, not on its text: other snapshot changes don't repeat
  // the toast, while a new refusal with the same message shows it again.
  useEffect(() => {
    if (refusal) showToast(refusal.errorMsg);
  }, [refusal]);

  const insets = useSafeAreaInsets();
  const [viewerImage, setViewerImage] = useState<string>();
  const { pictures, gallery } = services.device;
  const sendImage = (base64: string) => sync?.sendImage(base64);
  const { clock } = services;
  // Serves both the download button of the viewer and the save button of a bubble. It keeps its
  // identity between renders because the bubbles are memoised.
  const saveImage = useCallback(
    (image: string) =>
      void savePicture(gallery, image, clock.now()).then((result) => {
        // An alert leaves the viewer open on its picture. With a toast the viewer closes, which
        // changes nothing when the save came from a bubble.
        if (result.kind === 'alert') return showAlert(result.title, result.message);
        showToast(result.toast);
        setViewerImage(undefined);
      }),
    [gallery, clock],
  );
  // Stable for the same reason as `saveImage`: a new function on each render would redraw each
  // mounted bubble.
  const retry = useCallback((id: string) => sync?.retry(id), [sync]);
  const remove = useCallback((id: string) => sync?.remove(id), [sync]);
  const partnerName = snapshot?.partner.name ?? 'Support';
  const player = snapshot?.player;

  // Must stay below the hooks, since React needs them to run in the same order on each render.
  // From here on the snapshot and the player are known to exist.
  if (!snapshot || snapshot.loading || !player) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  // The header's minimum height includes its padding, so the top inset is counted in both: with an
  // inset of 44 it is 98 high, of which 54 remain for the title row.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top, minHeight: 54 + insets.top }]}>
        <Pressable role="button" accessibilityLabel={nameOf('back')} onPress={() => navigator.goBack()} style={styles.back}>
          <MaterialCommunityIcons name="arrow-left" size={24} color="#fff" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>{`${partnerName} `}</Text>
        {status ? (
          <Text style={[styles.status, { color: STATUS_COLOURS[status] }]} testID="chat-status">
            {status}
          </Text>
        ) : null}
      </View>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        keyboardVerticalOffset={60}
      >
        {snapshot.messages.length > 0 ? (
          <MessageList
            messages={snapshot.messages}
            renderMessage={(item) => (
              <MessageBubble
                message={item}
                own={item.user._id === player.mobile}
                onOpenImage={setViewerImage}
                onSaveImage={saveImage}
                onRetry={retry}
                onRemove={remove}
              />
            )}
            loadingMore={snapshot.page.loadingMore}
            onNearOldest={() => void sync?.loadMoreMessages()}
          />
        ) : (
          <EmptyChat downloading={snapshot.downloading} />
        )}
        <Composer
          initialText={route.params?.msg}
          onSend={(text) => sync?.sendText(text)}
          onCamera={() => void sendFromCamera(pictures, sendImage).then(alertFor)}
          onGallery={() => void sendFromLibrary(pictures, sendImage, services.log).then(alertFor)}
          onVoiceNote={(base64) => sync?.sendAudio(base64)}
        />
      </KeyboardAvoidingView>
      <ImageViewer image={viewerImage} onClose={() => setViewerImage(undefined)} onDownload={saveImage} />
    </View>
  );
}

/** No message in the conversation: what the chat is for, or a spinner while the server's copy comes. */
function EmptyChat({ downloading }: { downloading: boolean }) {
  // Tested first, so that a player whose messages are still on their way isn't told that the
  // conversation is empty.
  if (downloading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} testID="chat-downloading" />
      </View>
    );
  }
  return (
    <View style={[styles.centre, styles.empty]} testID="chat-empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="message-text" size={34} color={palette.primary} />
      </View>
      <Text style={styles.emptyTitle}>{nameOf('emptyTitle')}</Text>
      <Text style={styles.emptyBody}>{nameOf('emptyBody')}</Text>
    </View>
  );
}

/**
 * Outcomes of other kinds pass without a word to the player.
 */
function alertFor(outcome: PictureOutcome) {
  if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
}

/**
 * Kept outside the component so that their identity never changes; a fresh subscribe function on
 * each render would make React subscribe anew. The inner function is the unsubscribe React expects
 * back.
 */
const noSubscribe = () => () => {};
const noSnapshot = () => undefined;

/**
 * `screen` is used for the whole view and again for the keyboard area, as both must fill their
 * parent. The empty chat's icon is a circle because its radius, 34, is half its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: palette.primary,
  },
  back: { padding: 6, marginRight: 6 },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '600' },
  status: { fontSize: 13, marginLeft: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingHorizontal: 36, gap: 8 },
  emptyIcon: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef1fb',
    marginBottom: 6,
  },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: '#222' },
  emptyBody: { fontSize: 14, lineHeight: 20, color: '#666', textAlign: 'center' },
});

import { io } from 'socket.io-client';

import type { ChatServices } from '../../chat/chatServices';
import { createMessageStore } from '../../chat/messageStore';
import type { ChatSocket } from '../../chat/socket';
import { createBalance } from '../../net/balance';
import { createTestClients, type StoreEntries, TEST_API_URL } from '../../net/testing/clients';
import {
  createFakeBackButton,
  createFakeFiles,
  createFakeInstaller,
  createFakeKeepAwake,
  createFakeLinker,
  createFakePushTokens,
  createFakeSharer,
  FakeHtmlView,
} from '../../platform/testing/devices';
import { createFakeGallery, createFakePictures } from '../../platform/testing/pictures';
import { createFakeSoundDevice } from '../../platform/testing/sound';
import { createFakeRecorder, createFakeVoicePlayer } from '../../platform/testing/voice';
import { createNodeDatabases } from '../../platform/testing/sqlite';
import { createEventBus } from '../../shell/eventBus';
import type { Clock, Services } from '../../shell/services';

/**
 * The app's services as a test runs them: the real `Get` and `Post` over a recording fetch,
 * the real store (its serial queue included) over memory backends seeded with `entries`,
 * and fakes of the device. The pieces come back beside `services` for the test to drive.
 */
export function createTestServices(
  entries: StoreEntries = {},
  {
    clock,
    socket,
    versionName = '1.0.0',
    installer = createFakeInstaller(),
    pushTokens = createFakePushTokens(),
    recorder = createFakeRecorder(),
  }: {
    clock?: Clock;
    /** A socket of a real chat server, for the chat's tests. */
    socket?: ChatSocket;
    versionName?: string | null;
    /** "missing" stands for a build without the installer module. */
    installer?: ReturnType<typeof createFakeInstaller> | 'missing';
    pushTokens?: ReturnType<typeof createFakePushTokens>;
    recorder?: ReturnType<typeof createFakeRecorder>;
  } = {},
) {
  const clients = createTestClients(entries);
  // A chat test hands in a socket of a real server; elsewhere one that never connects.
  const chatSocket = socket ?? io('http://127.0.0.1:9', { autoConnect: false });
  const databases = createNodeDatabases();
  const pictures = createFakePictures();
  const gallery = createFakeGallery();
  const backButton = createFakeBackButton();
  const linking = createFakeLinker();
  const share = createFakeSharer();
  const files = createFakeFiles();
  const keepAwake = createFakeKeepAwake();
  const sound = createFakeSoundDevice();
  const voicePlayer = createFakeVoicePlayer();
  const bus = createEventBus(clients.log);
  const chat: ChatServices = {
    socket: chatSocket,
    messages: createMessageStore({ openDatabase: databases.openDatabase, log: clients.log }),
  };
  const services: Services = {
    Get: clients.Get,
    Post: clients.Post,
    store: clients.store,
    log: clients.log,
    device: {
      backButton,
      linking,
      keepAwake,
      sound: sound.device,
      storage: { plain: clients.plain, secure: clients.secure },
      share,
      HtmlView: FakeHtmlView,
      pushTokens,
      files,
      installer: installer === 'missing' ? undefined : installer,
      appVersion: { versionName: () => versionName },
      pictures: pictures.service,
      gallery: gallery.gallery,
      recorder: recorder.recorder,
      voicePlayer: voicePlayer.player,
    },
    // Jest's fake timers move Date along with them.
    clock: clock ?? { now: () => Date.now() },
    endpoints: { Url: TEST_API_URL, Base: TEST_SITE_URL },
    fetch: clients.http.fetch,
    bus,
    balance: createBalance(clients.Get, clients.log),
    ...chat,
  };
  return {
    ...clients,
    backButton,
    linking,
    keepAwake,
    sound,
    bus,
    share,
    files,
    installer: installer === 'missing' ? undefined : installer,
    pushTokens,
    databases,
    pictures,
    gallery,
    recorder,
    voicePlayer,
    services,
  };
}

export const TEST_SITE_URL = 'https://site.test/';

export type TestServices = ReturnType<typeof createTestServices>;

/** A signed-in player, as the login stores them. */
const TEST_PLAYER = JSON.stringify({ api_token: 'tok-1', id: 4, mobile: '9876543210', name: 'Asha' });

/** Services with `TEST_PLAYER` signed in, whose wallet answers `balance`. */
export function createPlayerServices(balance = 950): TestServices {
  const test = createTestServices({ user: TEST_PLAYER });
  test.http.replyTo('/wallet', 200, { wallet: { balance } });
  return test;
}

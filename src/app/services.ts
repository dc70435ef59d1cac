import type { ChatServices } from '../chat/chatServices';
import { createMessageStore } from '../chat/messageStore';
import { createChatSocket } from '../chat/socket';
import { createBalance } from '../net/balance';
import { type EndpointAddresses, WhatsappWebUrl } from '../net/endpoints';
import { createGet } from '../net/get';
import { globalFetch } from '../net/http';
import { createKeyValueStore } from '../net/keyValueStore';
import { createLog } from '../net/log';
import { createPost } from '../net/post';
import { appVersion } from '../platform/appVersion';
import { backButton } from '../platform/backButton';
import { files } from '../platform/files';
import { gallery } from '../platform/gallery';
import { installer } from '../platform/installer';
import { keepAwake } from '../platform/keepAwake';
import { createLinker } from '../platform/linking';
import { pictures } from '../platform/pictures';
import { pushTokens } from '../platform/pushToken';
import { recorder } from '../platform/recorder';
import { share } from '../platform/share';
import { sound } from '../platform/sound';
import type { OpenDatabase } from '../platform/sqlite/types';
import { plainStorage, secureStorage } from '../platform/storage';
import { voicePlayer } from '../platform/voicePlayer';
import { HtmlView } from '../platform/webView';
import { createEventBus } from '../shell/eventBus';
import type { Services } from '../shell/services';

// expo-sqlite and its Worker come with the interface's chunk, not with the first paint: the
// interface hands its opener over as it loads, before any start-up task can open the store.
let sqliteOpener: OpenDatabase | undefined;
export function provideDatabaseOpener(open: OpenDatabase): void {
  sqliteOpener = open;
}
const openDatabase: OpenDatabase = (name) =>
  sqliteOpener ? sqliteOpener(name) : Promise.reject(new Error('the database opener has not loaded'));

/** The app's services over the device and the operator's API at `Url`; made once per process. */
export function createServices(endpoints: EndpointAddresses): Services {
  const { Url, Base } = endpoints;
  const linking = createLinker(WhatsappWebUrl);
  const log = createLog();
  const storage = { plain: plainStorage, secure: secureStorage };
  // One store for the process: its queue is what keeps every screen's reads behind earlier writes.
  const store = createKeyValueStore({ ...storage, log });
  const clients = { fetch: globalFetch, url: Url, store, log };
  const Get = createGet(clients);
  const chat: ChatServices = {
    socket: createChatSocket({ endpoints, store }),
    messages: createMessageStore({ openDatabase, log }),
  };
  return {
    Get,
    Post: createPost(clients),
    store,
    log,
    device: {
      backButton,
      linking,
      keepAwake,
      sound,
      storage,
      share,
      HtmlView,
      pushTokens,
      files,
      installer,
      appVersion,
      pictures,
      gallery,
      recorder,
      voicePlayer,
    },
    clock: { now: () => Date.now() },
    endpoints: { Url, Base },
    fetch: globalFetch,
    bus: createEventBus(log),
    balance: createBalance(Get, log),
    ...chat,
  };
}

import { createMessageStore } from '../chat/messageStore';
import { createChatSocket } from '../chat/socket';
import type { EndpointAddresses } from '../net/endpoints';
import { createGet } from '../net/get';
import { globalFetch } from '../net/http';
import { createKeyValueStore } from '../net/keyValueStore';
import { createLog } from '../net/log';
import { createPost } from '../net/post';
import { backButton } from '../platform/backButton';
import { gallery } from '../platform/gallery';
import { linking } from '../platform/linking';
import { pictures } from '../platform/pictures';
import type { OpenDatabase } from '../platform/sqlite/types';
import { plainStorage, secureStorage } from '../platform/storage';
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
  const { Url } = endpoints;
  const log = createLog();
  const storage = { plain: plainStorage, secure: secureStorage };
  // One store for the process: its queue is what keeps every screen's reads behind earlier writes.
  const store = createKeyValueStore({ ...storage, log });
  const clients = { fetch: globalFetch, url: Url, store, log };
  return {
    Get: createGet(clients),
    Post: createPost(clients),
    store,
    log,
    device: { backButton, linking, storage, pictures, gallery },
    clock: { now: () => Date.now() },
    socket: createChatSocket({ endpoints, store }),
    messages: createMessageStore({ openDatabase, log }),
  };
}

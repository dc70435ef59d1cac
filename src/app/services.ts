import { createBalance } from '../draw/balance';
import { createEventBus } from '../draw/eventBus';
import type { EndpointAddresses } from '../net/endpoints';
import { createGet } from '../net/get';
import { globalFetch } from '../net/http';
import { createKeyValueStore } from '../net/keyValueStore';
import { createLog } from '../net/log';
import { createPost } from '../net/post';
import { backButton } from '../platform/backButton';
import { keepAwake } from '../platform/keepAwake';
import { linking } from '../platform/linking';
import { sound } from '../platform/sound';
import { plainStorage, secureStorage } from '../platform/storage';
import type { Services } from '../shell/services';

/** The app's services over the device and the operator's API at `Url`; made once per process. */
export function createServices({ Url }: EndpointAddresses): Services {
  const log = createLog();
  const storage = { plain: plainStorage, secure: secureStorage };
  // One store for the process: its queue is what keeps every screen's reads behind earlier writes.
  const store = createKeyValueStore({ ...storage, log });
  const clients = { fetch: globalFetch, url: Url, store, log };
  const Get = createGet(clients);
  return {
    Get,
    Post: createPost(clients),
    store,
    log,
    device: { backButton, linking, keepAwake, sound, storage },
    clock: { now: () => Date.now() },
    bus: createEventBus(log),
    balance: createBalance(Get, log),
  };
}

import { createBalance } from '../draw/balance';
import { createEventBus } from '../draw/eventBus';
import type { EndpointAddresses } from '../net/endpoints';
import { createGet } from '../net/get';
import { globalFetch } from '../net/http';
import { createKeyValueStore } from '../net/keyValueStore';
import { createLog } from '../net/log';
import { createPost } from '../net/post';
import { appVersion } from '../platform/appVersion';
import { backButton } from '../platform/backButton';
import { files } from '../platform/files';
import { installer } from '../platform/installer';
import { keepAwake } from '../platform/keepAwake';
import { linking } from '../platform/linking';
import { pushTokens } from '../platform/pushToken';
import { share } from '../platform/share';
import { sound } from '../platform/sound';
import { plainStorage, secureStorage } from '../platform/storage';
import { HtmlView } from '../platform/webView';
import type { Services } from '../shell/services';

/** The app's services over the device and the operator's API at `Url`; made once per process. */
export function createServices({ Url, Base }: EndpointAddresses): Services {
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
    device: { backButton, linking, keepAwake, sound, storage, share, HtmlView, pushTokens, files, installer, appVersion },
    clock: { now: () => Date.now() },
    endpoints: { Url, Base },
    fetch: globalFetch,
    bus: createEventBus(log),
    balance: createBalance(Get, log),
  };
}

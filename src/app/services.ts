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
import { linking } from '../platform/linking';
import { share } from '../platform/share';
import { pushTokens } from '../platform/pushToken';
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
  return {
    Get: createGet(clients),
    Post: createPost(clients),
    store,
    log,
    device: { backButton, linking, storage, share, HtmlView, pushTokens, files, installer, appVersion },
    clock: { now: () => Date.now() },
    endpoints: { Url, Base },
    fetch: globalFetch,
  };
}

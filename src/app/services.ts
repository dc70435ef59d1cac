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
import { installer } from '../platform/installer';
import { createLinker } from '../platform/linking';
import { pushTokens } from '../platform/pushToken';
import { share } from '../platform/share';
import { plainStorage, secureStorage } from '../platform/storage';
import { HtmlView } from '../platform/webView';
import { createEventBus } from '../shell/eventBus';
import type { DeviceServices, Services } from '../shell/services';

/**
 * The device services whose code loads with the interface's chunk, after the first paint: the
 * sounds, the voice notes, the pictures and keep-awake (expo-audio, the image picker and
 * manipulator). No screen that uses them shows before that chunk is in.
 */
export type LateDeviceServices = Pick<DeviceServices, 'sound' | 'pictures' | 'gallery' | 'recorder' | 'voicePlayer' | 'keepAwake'>;

/**
 * What the interface's chunk adds to the services: the chat socket (socket.io), the chat's
 * message store (expo-sqlite, whose Worker is fetched only when the chat first opens it) and
 * those device services.
 */
export interface LateServices {
  socket: Services['socket'];
  messages: Services['messages'];
  device: LateDeviceServices;
}

/** What the root makes as the app loads: the splash's run needs no more. */
export type StartServices = Omit<Services, 'socket' | 'messages' | 'device'> & { device: Omit<DeviceServices, keyof LateDeviceServices> };

/** The whole services object, once the interface's chunk has made its part. */
export function completeServices(start: StartServices, late: LateServices): Services {
  return { ...start, socket: late.socket, messages: late.messages, device: { ...start.device, ...late.device } };
}

/**
 * The app's services over the device and the operator's API at `Url`, but for the late ones;
 * made once per process.
 */
export function createServices(endpoints: EndpointAddresses): StartServices {
  const { Url, Base } = endpoints;
  const linking = createLinker(WhatsappWebUrl);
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
    device: {
      backButton,
      linking,
      storage,
      share,
      HtmlView,
      pushTokens,
      files,
      installer,
      appVersion,
    },
    clock: { now: () => Date.now() },
    endpoints: { Url, Base },
    fetch: globalFetch,
    bus: createEventBus(log),
    balance: createBalance(Get, log),
  };
}

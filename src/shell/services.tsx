import { createContext, useContext } from 'react';

import type { Balance } from '../net/balance';
import type { GetClient } from '../net/get';
import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import type { PostClient } from '../net/post';
import type { EndpointAddresses } from '../net/endpoints';
import type { Fetch } from '../net/http';
import type { AppVersion } from '../platform/appVersion/types';
import type { BackButton } from '../platform/backButton/types';
import type { FileService } from '../platform/files/types';
import type { Gallery } from '../platform/gallery/types';
import type { ApkInstaller } from '../platform/installer/types';
import type { KeepAwake } from '../platform/keepAwake/types';
import type { Linker } from '../platform/linking/types';
import type { PictureService } from '../platform/pictures/types';
import type { PushTokens } from '../platform/pushToken/types';
import type { VoiceRecorder } from '../platform/recorder/types';
import type { Sharer } from '../platform/share/types';
import type { SoundDevice } from '../platform/sound/types';
import type { TextStorage } from '../platform/storage/types';
import type { VoicePlayer } from '../platform/voicePlayer/types';
import type { HtmlView } from '../platform/webView/types';
import type { EventBus } from './eventBus';

/** The phone's services, each behind a contract of ours with an Android and a web side. */
export interface DeviceServices {
  backButton: BackButton;
  linking: Linker;
  keepAwake: KeepAwake;
  /** Playback of the app's own sounds. */
  sound: SoundDevice;
  /** The backends under the KeyValueStore: plain, and encrypted at rest for the token keys. */
  storage: { plain: TextStorage; secure: TextStorage };
  /** The share sheet for a text. */
  share: Sharer;
  /** The web view that renders an inline HTML document. */
  HtmlView: HtmlView;
  pushTokens: PushTokens;
  files: FileService;
  /** Missing on the web and in builds without the module. */
  installer: ApkInstaller | undefined;
  appVersion: AppVersion;
  /** The camera, the photo library and the resizer (chat pictures). */
  pictures: PictureService;
  /** Saving a picture to the phone's gallery (a file download on the web). */
  gallery: Gallery;
  /** The chat's voice-note recorder and the one player of its notes. */
  recorder: VoiceRecorder;
  voicePlayer: VoicePlayer;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * Everything a screen or hook talks to outside itself. The root builds it once from the
 * endpoint settings; tests build the same object over a recording fetch and fakes. A subsystem
 * whose services only it uses declares them in its own module, by augmenting this interface.
 */
export interface Services {
  Get: GetClient;
  Post: PostClient;
  store: KeyValueStore;
  log: Logger;
  device: DeviceServices;
  clock: Clock;
  /** The deployment's addresses, for what goes outside the two clients (the version query, the site). */
  endpoints: Pick<EndpointAddresses, 'Url' | 'Base'>;
  /** The HTTP client under `Get` and `Post`, for the version query that goes outside them. */
  fetch: Fetch;
  /** The in-process events (a bet that moved the balance, a login or a logout). */
  bus: EventBus;
  /** The balance read-out of the wallet query. */
  balance: Balance;
}

const ServicesContext = createContext<Services | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}

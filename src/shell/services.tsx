import { createContext, useContext } from 'react';

import type { MessageStore } from '../chat/messageStore';
import type { ChatSocket } from '../chat/socket';
import type { GetClient } from '../net/get';
import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import type { PostClient } from '../net/post';
import type { BackButton } from '../platform/backButton/types';
import type { Gallery } from '../platform/gallery/types';
import type { Linker } from '../platform/linking/types';
import type { PictureService } from '../platform/pictures/types';
import type { TextStorage } from '../platform/storage/types';

/** The phone's services, each behind a contract of ours with an Android and a web side. */
export interface DeviceServices {
  backButton: BackButton;
  linking: Linker;
  /** The backends under the KeyValueStore: plain, and encrypted at rest for the token keys. */
  storage: { plain: TextStorage; secure: TextStorage };
  /** The camera, the photo library and the resizer (chat pictures). */
  pictures: PictureService;
  /** Saving a picture to the phone's gallery (a file download on the web). */
  gallery: Gallery;
  // Sound, the image picker, the push token, the installer, keep-awake, share and the
  // restart join here as the screens that need them are built.
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * Everything a screen or hook talks to outside itself. The root builds it once from the
 * endpoint settings; tests build the same object over a recording fetch and fakes.
 */
export interface Services {
  Get: GetClient;
  Post: PostClient;
  store: KeyValueStore;
  log: Logger;
  device: DeviceServices;
  clock: Clock;
  /** The one connection to the chat server, connecting from the start. */
  socket: ChatSocket;
  /** The chat's copy of the conversation on the phone. */
  messages: MessageStore;
}

const ServicesContext = createContext<Services | undefined>(undefined);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}

import { createMessageStore } from '../chat/messageStore';
import { createChatSocket } from '../chat/socket';
import type { EndpointAddresses } from '../net/endpoints';
import type { KeyValueStore } from '../net/keyValueStore';
import type { Logger } from '../net/log';
import { gallery } from '../platform/gallery';
import { keepAwake } from '../platform/keepAwake';
import { pictures } from '../platform/pictures';
import { recorder } from '../platform/recorder';
import { sound } from '../platform/sound';
import { openDatabase } from '../platform/sqlite';
import { voicePlayer } from '../platform/voicePlayer';
import type { LateServices } from './services';

/**
 * The services made once the interface's chunk is in: after the first paint, before the first
 * screen. The socket starts connecting as it is made.
 */
export function createLateServices(endpoints: EndpointAddresses, { store, log }: { store: KeyValueStore; log: Logger }): LateServices {
  return {
    socket: createChatSocket({ endpoints, store }),
    messages: createMessageStore({ openDatabase, log }),
    device: { sound, pictures, gallery, recorder, voicePlayer, keepAwake },
  };
}

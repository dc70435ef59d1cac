import { createChatSocket } from '../chat/socket';
import type { EndpointAddresses } from '../net/endpoints';
import type { KeyValueStore } from '../net/keyValueStore';
import { gallery } from '../platform/gallery';
import { keepAwake } from '../platform/keepAwake';
import { pictures } from '../platform/pictures';
import { recorder } from '../platform/recorder';
import { sound } from '../platform/sound';
import { voicePlayer } from '../platform/voicePlayer';
import type { LateServices } from './services';

/**
 * The services made once the interface's chunk is in: after the first paint, before the first
 * screen. The socket starts connecting as it is made.
 */
export function createLateServices(endpoints: EndpointAddresses, { store }: { store: KeyValueStore }): LateServices {
  return {
    socket: createChatSocket({ endpoints, store }),
    device: { sound, pictures, gallery, recorder, voicePlayer, keepAwake },
  };
}

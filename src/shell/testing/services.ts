import { io } from 'socket.io-client';

import { createMessageStore } from '../../chat/messageStore';
import type { ChatSocket } from '../../chat/socket';
import { createTestClients, type StoreEntries } from '../../net/testing/clients';
import { createFakeBackButton, createFakeLinker } from '../../platform/testing/devices';
import { createFakeGallery, createFakePictures } from '../../platform/testing/pictures';
import { createNodeDatabases } from '../../platform/testing/sqlite';
import type { Clock, Services } from '../services';

/**
 * The app's services as a test runs them: the real `Get` and `Post` over a recording fetch,
 * the real store (its serial queue included) over memory backends seeded with `entries`,
 * and fakes of the device. The pieces come back beside `services` for the test to drive.
 */
export function createTestServices(
  entries: StoreEntries = {},
  { clock, socket }: { clock?: Clock; socket?: ChatSocket } = {},
) {
  const clients = createTestClients(entries);
  // A chat test hands in a socket of a real server; elsewhere one that never connects.
  const chatSocket = socket ?? io('http://127.0.0.1:9', { autoConnect: false });
  const databases = createNodeDatabases();
  const pictures = createFakePictures();
  const gallery = createFakeGallery();
  const backButton = createFakeBackButton();
  const linking = createFakeLinker();
  const services: Services = {
    Get: clients.Get,
    Post: clients.Post,
    store: clients.store,
    log: clients.log,
    device: { backButton, linking, storage: { plain: clients.plain, secure: clients.secure }, pictures: pictures.service, gallery: gallery.gallery },
    // Jest's fake timers move Date along with them.
    clock: clock ?? { now: () => Date.now() },
    socket: chatSocket,
    messages: createMessageStore({ openDatabase: databases.openDatabase, log: clients.log }),
  };
  return { ...clients, backButton, linking, databases, pictures, gallery, services };
}

export type TestServices = ReturnType<typeof createTestServices>;

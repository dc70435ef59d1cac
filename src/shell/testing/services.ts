import { createBalance } from '../../draw/balance';
import { createEventBus } from '../../draw/eventBus';
import { createTestClients, type StoreEntries } from '../../net/testing/clients';
import { createFakeBackButton, createFakeKeepAwake, createFakeLinker } from '../../platform/testing/devices';
import { createFakeSoundDevice } from '../../platform/testing/sound';
import type { Clock, Services } from '../services';

/**
 * The app's services as a test runs them: the real `Get` and `Post` over a recording fetch,
 * the real store (its serial queue included) over memory backends seeded with `entries`,
 * and fakes of the device. The pieces come back beside `services` for the test to drive.
 */
export function createTestServices(entries: StoreEntries = {}, { clock }: { clock?: Clock } = {}) {
  const clients = createTestClients(entries);
  const backButton = createFakeBackButton();
  const linking = createFakeLinker();
  const keepAwake = createFakeKeepAwake();
  const sound = createFakeSoundDevice();
  const bus = createEventBus(clients.log);
  const services: Services = {
    Get: clients.Get,
    Post: clients.Post,
    store: clients.store,
    log: clients.log,
    device: { backButton, linking, keepAwake, sound: sound.device, storage: { plain: clients.plain, secure: clients.secure } },
    // Jest's fake timers move Date along with them.
    clock: clock ?? { now: () => Date.now() },
    bus,
    balance: createBalance(clients.Get, clients.log),
  };
  return { ...clients, backButton, linking, keepAwake, sound, bus, services };
}

export type TestServices = ReturnType<typeof createTestServices>;

import { createBalance } from '../../draw/balance';
import { createEventBus } from '../../draw/eventBus';
import { createTestClients, type StoreEntries, TEST_API_URL } from '../../net/testing/clients';
import {
  createFakeBackButton,
  createFakeFiles,
  createFakeInstaller,
  createFakeKeepAwake,
  createFakeLinker,
  createFakePushTokens,
  createFakeSharer,
  FakeHtmlView,
} from '../../platform/testing/devices';
import { createFakeSoundDevice } from '../../platform/testing/sound';
import type { Clock, Services } from '../services';

/**
 * The app's services as a test runs them: the real `Get` and `Post` over a recording fetch,
 * the real store (its serial queue included) over memory backends seeded with `entries`,
 * and fakes of the device. The pieces come back beside `services` for the test to drive.
 */
export function createTestServices(
  entries: StoreEntries = {},
  {
    clock,
    versionName = '1.0.0',
    installer = createFakeInstaller(),
    pushTokens = createFakePushTokens(),
  }: {
    clock?: Clock;
    versionName?: string | null;
    /** "missing" stands for a build without the installer module. */
    installer?: ReturnType<typeof createFakeInstaller> | 'missing';
    pushTokens?: ReturnType<typeof createFakePushTokens>;
  } = {},
) {
  const clients = createTestClients(entries);
  const backButton = createFakeBackButton();
  const linking = createFakeLinker();
  const share = createFakeSharer();
  const files = createFakeFiles();
  const keepAwake = createFakeKeepAwake();
  const sound = createFakeSoundDevice();
  const bus = createEventBus(clients.log);
  const services: Services = {
    Get: clients.Get,
    Post: clients.Post,
    store: clients.store,
    log: clients.log,
    device: {
      backButton,
      linking,
      keepAwake,
      sound: sound.device,
      storage: { plain: clients.plain, secure: clients.secure },
      share,
      HtmlView: FakeHtmlView,
      pushTokens,
      files,
      installer: installer === 'missing' ? undefined : installer,
      appVersion: { versionName: () => versionName },
    },
    // Jest's fake timers move Date along with them.
    clock: clock ?? { now: () => Date.now() },
    endpoints: { Url: TEST_API_URL, Base: TEST_SITE_URL },
    fetch: clients.http.fetch,
    bus,
    balance: createBalance(clients.Get, clients.log),
  };
  return {
    ...clients,
    backButton,
    linking,
    keepAwake,
    sound,
    bus,
    share,
    files,
    installer: installer === 'missing' ? undefined : installer,
    pushTokens,
    services,
  };
}

export const TEST_SITE_URL = 'https://site.test/';

export type TestServices = ReturnType<typeof createTestServices>;

import type { PlatformServices } from '../interfaces';
import { FakeAppInfo } from './fake_app_info';
import { FakeClipboard } from './fake_clipboard';
import { FakeConnectivity } from './fake_connectivity';
import { FakeSecureStore } from './fake_secure_store';
import { FakeSystemUi } from './fake_system_ui';

export { FakeAppInfo, FakeClipboard, FakeConnectivity, FakeSecureStore, FakeSystemUi };

export interface FakePlatformServices extends PlatformServices {
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  appInfo: FakeAppInfo;
  systemUi: FakeSystemUi;
  clipboard: FakeClipboard;
}

export function createFakePlatformServices(overrides: Partial<FakePlatformServices> = {}): FakePlatformServices {
  return {
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    systemUi: new FakeSystemUi(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}

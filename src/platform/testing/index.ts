/*
 * Gathers the test doubles of the platform services behind one import and builds a complete set of
 * them. `createFakePlatformServices` makes new instances on each call and lays the caller's
 * overrides over them. The inflater is the exception among the defaults: it comes from the gzip
 * module, not from a fake.
 */
import type { PlatformServices } from '../interfaces';
import { FakeAppInfo } from './fake_app_info';
import { FakeBackgroundWorker } from './fake_background_worker';
import { FakeDownloads } from './fake_downloads';
import { FakeFiles } from './fake_files';
import { FakeGuideStore } from './fake_guide_store';
import { createPhoneInflater } from '../gzip';
import { FakeClipboard } from './fake_clipboard';
import { FakeConnectivity } from './fake_connectivity';
import { FakeScreen } from './fake_screen';
import { FakeSecureStore } from './fake_secure_store';
import { FakeSystemUi } from './fake_system_ui';
import { FakeVideoPlayerController, FakeVideoService, FakeVideoSurface } from './fake_video';

export { FakeBackgroundWorker, FakeDownloads, FakeFiles, FakeGuideStore };
export { FakeAppInfo, FakeClipboard, FakeConnectivity, FakeSecureStore, FakeSystemUi };
export { FakeScreen, FakeVideoPlayerController, FakeVideoService, FakeVideoSurface };

/**
 * Narrows these services to their fake classes, so a test reaches members the plain interfaces
 * lack, such as `video.created`, without a cast.
 */
export interface FakePlatformServices extends PlatformServices {
  secureStore: FakeSecureStore;
  connectivity: FakeConnectivity;
  appInfo: FakeAppInfo;
  systemUi: FakeSystemUi;
  clipboard: FakeClipboard;
  screen: FakeScreen;
  video: FakeVideoService;
  files: FakeFiles;
  downloads: FakeDownloads;
  backgroundWorker: FakeBackgroundWorker;
  guideStore: FakeGuideStore;
}

export function createFakePlatformServices(overrides: Partial<FakePlatformServices> = {}): FakePlatformServices {
  // Settled before the object is built, so the default downloads work on the same files the caller
  // passed in. An overriding `downloads` replaces that default whole and keeps whatever files it
  // was made with.
  const files = overrides.files ?? new FakeFiles();
  return {
    files,
    downloads: new FakeDownloads(files),
    backgroundWorker: new FakeBackgroundWorker(),
    secureStore: new FakeSecureStore(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    systemUi: new FakeSystemUi(),
    clipboard: new FakeClipboard(),
    screen: new FakeScreen(),
    video: new FakeVideoService(),
    guideStore: new FakeGuideStore(),
    // The phone inflater is pure JavaScript; in tests it goes on without pausing between slices.
    inflater: createPhoneInflater(64 * 1024, () => Promise.resolve()),
    ...overrides,
  };
}

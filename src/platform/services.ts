import { appInfo } from './app_info';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import type { PlatformServices } from './interfaces';
import { secureStore } from './secure_store';
import { systemUi } from './system_ui';

export function createPlatformServices(): PlatformServices {
  return { secureStore, connectivity, appInfo, systemUi, clipboard };
}

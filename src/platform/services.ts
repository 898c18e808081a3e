/*
 * Gathers the platform's services into one object. Each call returns a new object around the same
 * module-level instances, so callers share their state; the extensionless imports let the bundler
 * choose a `.web` variant where one exists.
 */
import { appInfo } from './app_info';
import { backgroundWorker } from './background_worker';
import { downloads } from './download';
import { files } from './files';
import { guideStore } from './guide_store';
import { inflater } from './gzip';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import type { PlatformServices } from './interfaces';
import { screen } from './screen';
import { secureStore } from './secure_store';
import { systemUi } from './system_ui';
import { video } from './video';

export function createPlatformServices(): PlatformServices {
  return { secureStore, connectivity, appInfo, systemUi, clipboard, screen, video, files, downloads, backgroundWorker, guideStore, inflater };
}

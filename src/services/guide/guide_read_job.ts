import type { PlatformServices } from '../../platform/interfaces';
import { readGuideBodies, type GuideBodiesInput, type GuideBodiesRead } from './guide_bodies';

export type GuideReadPlatform = Pick<PlatformServices, 'inflater' | 'backgroundWorker'>;

/**
 * Reads the downloaded guide bodies. On phones on the JavaScript thread, the inflate in
 * slices with a pause for the UI between them (see src/platform/gzip.ts).
 */
export function readGuides(platform: GuideReadPlatform, input: GuideBodiesInput, pause: () => Promise<void>, signal?: AbortSignal): Promise<GuideBodiesRead> {
  return readGuideBodies(input, { inflater: platform.inflater, pause, signal, form: 'rows' });
}

/** On phones the read runs on this thread: nothing to start ahead of it. */
export function prepareGuideRead(): () => void {
  return () => {};
}

import type { ProgrammeGuide } from '../../models/programme_guide';
import type { PlatformServices } from '../../platform/interfaces';
import { guideAddresses } from '../m3u/parser';
import { GuideAddressStore } from './guide_address_store';
import type { StoredChannels } from './guide_bodies';
import { withoutEnded, type GuideData } from './guide_data';
import { GuideIndex } from './guide_index';
import { channelsFromStored, GuideCancelledError } from './guide_read';
import { prepareGuideRead, readGuides } from './guide_read_job';
import { fromTable } from './guide_table';

/** A stored guide older than this is downloaded again when its playlist opens. */
export const GUIDE_MAX_AGE_MS = 12 * 60 * 60 * 1000;

export type GuideOpenOutcome =
  /** The stored guide is young enough: shown, nothing downloaded. */
  | 'fresh'
  /** A new guide was downloaded, stored and shown. */
  | 'downloaded'
  /** The playlist names no guide and the user set none. */
  | 'noGuide'
  /** Every address failed; the stored guide, if any, stays shown. */
  | 'failed'
  /** The signal aborted; nothing changed. */
  | 'cancelled';

export interface GuideOpenDeps {
  platform: Pick<PlatformServices, 'downloads' | 'files' | 'inflater' | 'backgroundWorker' | 'guideStore' | 'secureStore'>;
  guide: ProgrammeGuide;
  now: () => number;
  /** Lets the UI run between slices of the read. */
  pause: () => Promise<void>;
}

function guideFileName(playlistId: number): string {
  return `guide-${playlistId}`;
}

/**
 * The guide of a playlist that has just opened, in the background: the stored
 * guide is shown at once; when it is missing or older than 12 hours, the
 * guide is downloaded from the addresses the playlist's header names (else
 * the one the user set for the playlist), read (on the web in a Web Worker), shown and stored. A failed
 * or stalled download (the downloads' 30 s rule) leaves the stored guide as
 * it is and shows nothing alarming: the state becomes "failed" only when
 * there is nothing to show. Once `signal` aborts, it stops where it stands
 * and changes nothing more ("loading" goes back to "none").
 */
export async function openPlaylistGuide(
  deps: GuideOpenDeps,
  playlistId: number,
  header: Record<string, string>,
  signal?: AbortSignal,
): Promise<GuideOpenOutcome> {
  const { platform, guide, now } = deps;
  if (guide.playlistId !== playlistId) guide.reset(playlistId);

  let stored: GuideData | null = null;
  try {
    const kept = await platform.guideStore.load(playlistId);
    if (kept !== null) {
      const channels = 'tables' in kept ? kept.tables.flatMap(fromTable) : channelsFromStored(kept.channels);
      stored = withoutEnded({ fetchedAt: kept.fetchedAt, channels }, now());
    }
  } catch {
    // An unreadable store is a missing guide.
  }
  if (signal?.aborted) return 'cancelled';
  if (stored !== null) guide.show(playlistId, new GuideIndex(stored, header));
  const age = stored === null ? Infinity : now() - stored.fetchedAt;
  if (age >= 0 && age < GUIDE_MAX_AGE_MS) return 'fresh';

  let addresses = guideAddresses(header);
  if (addresses.length === 0) {
    const own = await new GuideAddressStore(platform.secureStore).read(playlistId).catch(() => undefined);
    if (own !== undefined) addresses = [own];
  }
  if (signal?.aborted) return 'cancelled';
  if (addresses.length === 0) return 'noGuide';

  if (stored === null) guide.changeState(playlistId, 'loading');
  const cancelled = (): GuideOpenOutcome => {
    guide.changeState(playlistId, stored === null ? 'none' : 'ready');
    return 'cancelled';
  };
  // Every address downloaded first, then read together (on the web in a worker of its own,
  // started now so that it is ready once the downloads are).
  const releaseRead = prepareGuideRead();
  try {
    return await downloadAndRead(deps, playlistId, header, addresses, stored, cancelled, signal);
  } finally {
    releaseRead();
  }
}

async function downloadAndRead(
  deps: GuideOpenDeps,
  playlistId: number,
  header: Record<string, string>,
  addresses: readonly string[],
  stored: GuideData | null,
  cancelled: () => GuideOpenOutcome,
  signal: AbortSignal | undefined,
): Promise<GuideOpenOutcome> {
  const { platform, guide, now } = deps;
  const bodies: Uint8Array[] = [];
  try {
    const path = `${await platform.files.documentsDirectory()}/${guideFileName(playlistId)}`;
    for (const address of addresses) {
      try {
        const outcome = await platform.downloads.downloadToFile(address, path, signal);
        if (outcome === 'cancelled' || signal?.aborted) throw new GuideCancelledError();
        bodies.push(await platform.files.readBytes(path));
      } catch (error) {
        if (error instanceof GuideCancelledError || signal?.aborted) throw new GuideCancelledError();
        // This address failed; the others may still give a guide.
      }
    }
  } catch (error) {
    if (error instanceof GuideCancelledError || signal?.aborted) return cancelled();
  }
  let read = 0;
  let fresh: GuideData | undefined;
  let rows: StoredChannels = { channels: [] };
  if (bodies.length > 0) {
    try {
      const result = await readGuides(platform, { bodies, now: now() }, deps.pause, signal);
      ({ read, stored: rows } = result);
      fresh = result.guide;
    } catch (error) {
      if (error instanceof GuideCancelledError || signal?.aborted) return cancelled();
      // A read that failed outright is a guide that failed.
    }
  }
  if (signal?.aborted) return cancelled();
  if (read === 0 || fresh === undefined) {
    guide.changeState(playlistId, stored === null ? 'failed' : 'ready');
    return 'failed';
  }
  fresh.fetchedAt = now();
  // Shown first, and stored meanwhile: the store's write begins once this task ends and
  // mostly waits on the database, so it goes on while the rows are drawn.
  guide.show(playlistId, new GuideIndex(fresh, header));
  try {
    await platform.guideStore.save(playlistId, { fetchedAt: fresh.fetchedAt, ...rows });
  } catch {
    // Shown all the same; the next opening downloads again.
  }
  return 'downloaded';
}

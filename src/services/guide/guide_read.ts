import { GzipError, isGzip, type Inflater } from '../../platform/gzip_interfaces';
import { GuideBuilder, type GuideChannel, type GuideData } from './guide_data';
import { XmltvScanner, type XmltvReport } from './xmltv_scanner';

/** A downloaded body that holds no readable guide (not XMLTV, no programme, or a corrupt gzip). */
export class GuideUnreadableError extends Error {
  constructor(readonly report?: XmltvReport) {
    super('no readable guide');
    this.name = 'GuideUnreadableError';
  }
}

/** A guide read that stopped because its signal aborted. */
export class GuideCancelledError extends Error {
  constructor() {
    super('guide read cancelled');
    this.name = 'GuideCancelledError';
  }
}

/** Plain XML goes to the scanner in slices of this size, with a pause after each. */
const PLAIN_SLICE_BYTES = 32 * 1024;

export interface GuideReadOptions {
  inflater: Inflater;
  signal?: AbortSignal;
  /** Lets the UI run between slices. */
  pause: () => Promise<void>;
}

/**
 * Reads guide bodies (gzip or plain XML, told apart by their first bytes)
 * into one builder, a slice at a time; several bodies (a playlist naming
 * several guides) add up. Each body must carry a guide: one that does not
 * rejects with GuideUnreadableError, the others read before it stay read.
 */
export class GuideReader {
  readonly builder = new GuideBuilder();
  readonly reports: XmltvReport[] = [];

  constructor(private readonly options: GuideReadOptions) {}

  async add(bytes: Uint8Array): Promise<XmltvReport> {
    const { inflater, signal, pause } = this.options;
    const scanner = new XmltvScanner(this.builder);
    if (isGzip(bytes)) {
      try {
        await inflater.gunzip(bytes, (chunk, latin) => scanner.push(chunk, latin), signal, { latin: scanner.readsLatin });
      } catch (error) {
        if (signal?.aborted) throw new GuideCancelledError();
        // A cut gzip body still gave what came before the cut: keep it if it is a guide.
        if (!(error instanceof GzipError)) throw error;
      }
    } else {
      for (let at = 0; at < bytes.length; at += PLAIN_SLICE_BYTES) {
        if (signal?.aborted) throw new GuideCancelledError();
        scanner.push(bytes.subarray(at, at + PLAIN_SLICE_BYTES));
        await pause();
      }
    }
    if (signal?.aborted) throw new GuideCancelledError();
    const report = scanner.end();
    this.reports.push(report);
    if (!report.sawTv || report.programmes === 0) throw new GuideUnreadableError(report);
    return report;
  }

  finish(fetchedAt: number, now: number): GuideData {
    return this.builder.finish(fetchedAt, now);
  }
}

/** The guide as the store keeps it: each channel as JSON text. */
export function storedChannels(guide: GuideData): string[] {
  return guide.channels.map((channel) => JSON.stringify(channel));
}

/** The channels back from their JSON texts; one that does not read is left out. */
export function channelsFromStored(texts: readonly string[]): GuideChannel[] {
  const channels: GuideChannel[] = [];
  for (const text of texts) {
    try {
      const channel = JSON.parse(text) as GuideChannel;
      if (typeof channel.id === 'string' && Array.isArray(channel.programmes) && Array.isArray(channel.names)) channels.push(channel);
    } catch {
      // A damaged row costs that channel only.
    }
  }
  return channels;
}

import type { StreamRequest } from '../video_interfaces';

/**
 * How the browser plays one stream on a `<video>`: by itself where it can,
 * through a library loaded on first need for the rest.
 * - HLS: the element itself where `canPlayType` says so, else hls.js;
 * - MPEG-TS (`.ts` links, as Xtream providers hand out): mpegts.js;
 * - DASH: not played; the stream fails with its own message;
 * - anything else: the element itself; where it says it cannot play the
 *   source (an extension-less Xtream link, say), mpegts.js once, which reads
 *   the first bytes and plays them when they are MPEG-TS.
 * A stream whose playlist asks for headers plays through the server's relay
 * (a browser cannot send them); one whose direct load fails as a network or
 * cross-origin failure is tried once more through the relay. Where the
 * server offers no relay, the stream plays as it is.
 */
export type StreamKind = 'hls' | 'mpegts' | 'dash' | 'other';

export const DASH_UNSUPPORTED = 'Bu yayın biçimi (DASH) tarayıcıda oynatılamıyor.';
export const STREAM_UNSUPPORTED = 'Bu tarayıcı bu yayını oynatamıyor.';
export const STREAM_FAILED = 'Yayın yüklenemedi.';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The kind of a stream by its address: the path's extension, then an Xtream-style `output=` query. */
export function streamKind(url: string): StreamKind {
  let pathname: string;
  let output: string | null = null;
  try {
    const parsed = new URL(url);
    pathname = parsed.pathname.toLowerCase();
    output = parsed.searchParams.get('output') ?? parsed.searchParams.get('extension');
  } catch {
    pathname = url.toLowerCase().split(/[?#]/)[0];
  }
  // A relayed address names the stream in its "u" parameter.
  if (pathname.endsWith('/relay/fetch')) {
    const inner = new URL(url).searchParams.get('u');
    if (inner !== null) return streamKind(inner);
  }
  if (/\.m3u8?$/.test(pathname) || output === 'm3u8' || output === 'hls') return 'hls';
  if (/\.(ts|mts|m2ts)$/.test(pathname) || output === 'ts' || output === 'mpegts') return 'mpegts';
  if (pathname.endsWith('.mpd')) return 'dash';
  return 'other';
}

export interface PlaybackHandlers {
  /** The stream cannot play; `description` is for the user. */
  fail(description: string): void;
}

/** The libraries, loaded on first use so they stay out of the first bundle; tests may give their own. */
export interface StreamLibraries {
  hls(): Promise<typeof import('hls.js').default>;
  mpegts(): Promise<typeof import('mpegts.js').default>;
}

export const DEFAULT_LIBRARIES: StreamLibraries = {
  hls: async () => (await import('hls.js')).default,
  mpegts: async () => (await import('mpegts.js')).default,
};

/** One playing stream on an element; `detach()` stops it and lets the element go. */
export interface StreamAttachment {
  detach(): void;
}

interface Engine {
  destroy(): void;
}

/** Starts `url` on `element`; failures arrive through `handlers.fail` (once). */
export function attachStream(
  element: HTMLVideoElement,
  url: string,
  request: StreamRequest,
  handlers: PlaybackHandlers,
  libraries: StreamLibraries = DEFAULT_LIBRARIES,
): StreamAttachment {
  const kind = streamKind(url);
  let detached = false;
  let engine: Engine | null = null;
  let failed = false;
  const fail = (description: string) => {
    if (detached || failed) return;
    failed = true;
    handlers.fail(description);
  };
  const stop = () => {
    engine?.destroy();
    engine = null;
  };

  const relayed = async (): Promise<string | null> => (request.relay ? request.relay.relayed(url, request.headers, 'stream') : null);

  /** Plays `address`; a network failure of a direct address goes once through the relay. */
  const play = async (address: string, viaRelay: boolean, as: StreamKind = kind): Promise<void> => {
    const onFailure = (network: boolean) => {
      if (detached) return;
      stop();
      if (network && !viaRelay) {
        void relayed().then(
          (through) => (through === null ? fail(STREAM_FAILED) : play(through, true)),
          () => fail(STREAM_FAILED),
        );
        return;
      }
      fail(STREAM_FAILED);
    };
    if (as === 'hls' && element.canPlayType(HLS_TYPE) === '') {
      const Hls = await libraries.hls();
      if (detached) return;
      if (!Hls.isSupported()) return fail(STREAM_UNSUPPORTED);
      const hls = new Hls({ enableWorker: true, lowLatencyMode: false });
      engine = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFailure(data.type === Hls.ErrorTypes.NETWORK_ERROR);
      });
      hls.loadSource(address);
      hls.attachMedia(element);
      return;
    }
    if (as === 'mpegts') {
      const mpegts = await libraries.mpegts();
      if (detached) return;
      if (!mpegts.isSupported()) return fail(STREAM_UNSUPPORTED);
      const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url: address }, { enableWorker: false, lazyLoad: false });
      engine = player;
      player.on(mpegts.Events.ERROR, (type: string) => onFailure(type === mpegts.ErrorTypes.NETWORK_ERROR));
      player.attachMediaElement(element);
      player.load();
      return;
    }
    // The element fetches by itself (no CORS needed); its own errors reach the player's status,
    // except "not supported" of a source whose kind its address does not tell.
    if (as === 'other') {
      const unsupported = (event: Event) => {
        if (element.error?.code !== MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED || detached) return;
        event.stopImmediatePropagation();
        element.removeAttribute('src');
        void play(address, viaRelay, 'mpegts').catch(() => fail(STREAM_FAILED));
      };
      // At the element, capturing listeners run before the player's own handler.
      element.addEventListener('error', unsupported, { capture: true, once: true });
      engine = { destroy: () => element.removeEventListener('error', unsupported, { capture: true }) };
    }
    element.src = address;
  };

  const start = async () => {
    if (kind === 'dash') return fail(DASH_UNSUPPORTED);
    const needsRelay = request.headers !== undefined && Object.keys(request.headers).length > 0;
    const through = needsRelay ? await relayed().catch(() => null) : null;
    if (detached) return;
    await play(through ?? url, through !== null);
  };
  start().catch(() => fail(STREAM_FAILED));

  return {
    detach() {
      detached = true;
      stop();
    },
  };
}

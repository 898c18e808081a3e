import type { M3uGenericEntry } from '../../models/m3uList';
import type { GuideChannel, GuideData, GuideProgramme } from './guide_data';
import { guideKey, matchChannel, shiftMs, type GuideChannelLookup } from './guide_match';

/** A programme as it is shown for one playlist entry: its times moved by the entry's shift. */
export type ShownProgramme = GuideProgramme;

export interface NowNext {
  now: ShownProgramme | undefined;
  next: ShownProgramme | undefined;
}

const NOTHING: NowNext = { now: undefined, next: undefined };

/** The last position whose programme starts at or before `time`, -1 when none does. */
function lastStartingBy(programmes: readonly GuideProgramme[], time: number): number {
  let low = 0;
  let high = programmes.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (programmes[middle].start <= time) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

function shifted(programme: GuideProgramme, shift: number): ShownProgramme {
  return shift === 0 ? programme : { ...programme, start: programme.start + shift, stop: programme.stop + shift };
}

/**
 * A stored guide made ready for lookups: channels by id and by key, and, per
 * playlist entry, its matched channel and shift (kept once found, so a row
 * drawn again costs a map lookup and a binary search).
 */
export class GuideIndex {
  private readonly lookup: GuideChannelLookup<GuideChannel> = { byId: new Map(), byKey: new Map() };
  private readonly matched = new WeakMap<M3uGenericEntry, { channel: GuideChannel | undefined; shift: number }>();
  /** The end of the last programme in the guide. */
  readonly end: number;

  constructor(
    readonly guide: GuideData,
    private readonly header: Record<string, string>,
  ) {
    let end = 0;
    const { byId, byKey } = this.lookup;
    for (const channel of guide.channels) {
      byId.set(channel.id, channel);
      const keys = [channel.id, ...channel.names];
      for (const text of keys) {
        const key = guideKey(text);
        if (key.length > 0 && !byKey.has(key)) byKey.set(key, channel);
      }
      const last = channel.programmes[channel.programmes.length - 1];
      if (last !== undefined && last.stop > end) end = last.stop;
    }
    this.end = end;
  }

  private match(entry: M3uGenericEntry): { channel: GuideChannel | undefined; shift: number } {
    let found = this.matched.get(entry);
    if (found === undefined) {
      found = { channel: matchChannel(entry, this.lookup), shift: shiftMs(entry, this.header) };
      this.matched.set(entry, found);
    }
    return found;
  }

  /** Whether the guide has a channel for the entry. */
  has(entry: M3uGenericEntry): boolean {
    return this.match(entry).channel !== undefined;
  }

  /** The programme on at `time` and the one after it (the next one to start, when nothing is on). */
  nowNext(entry: M3uGenericEntry, time: number): NowNext {
    const { channel, shift } = this.match(entry);
    if (channel === undefined) return NOTHING;
    const { programmes } = channel;
    const at = lastStartingBy(programmes, time - shift);
    const current = at >= 0 && programmes[at].stop > time - shift ? programmes[at] : undefined;
    const following = programmes[at + 1];
    if (current === undefined && following === undefined) return NOTHING;
    return {
      now: current === undefined ? undefined : shifted(current, shift),
      next: following === undefined ? undefined : shifted(following, shift),
    };
  }

  /** The entry's programmes that overlap [from, to), shifted. */
  programmes(entry: M3uGenericEntry, from: number, to: number): ShownProgramme[] {
    const { channel, shift } = this.match(entry);
    if (channel === undefined) return [];
    const { programmes } = channel;
    let at = lastStartingBy(programmes, from - shift);
    if (at < 0 || programmes[at].stop <= from - shift) at++;
    const shown: ShownProgramme[] = [];
    for (; at < programmes.length && programmes[at].start < to - shift; at++) shown[shown.length] = shifted(programmes[at], shift);
    return shown;
  }
}

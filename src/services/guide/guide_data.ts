import { ReuseMeter } from './xmltv_reuse';
import type { XmltvChannel, XmltvProgramme, XmltvSink } from './xmltv_scanner';

/** One programme of a stored guide. Texts the guide does not give are left out. */
export interface GuideProgramme {
  /** Milliseconds since the epoch. */
  start: number;
  stop: number;
  title: string;
  subTitle?: string;
  desc?: string;
  category?: string;
}

/** A guide's channel and its programmes, sorted by start. */
export interface GuideChannel {
  id: string;
  names: string[];
  icon: string;
  programmes: GuideProgramme[];
}

/** What the device keeps of one playlist's guide. */
export interface GuideData {
  /** When it was downloaded (milliseconds since the epoch). */
  fetchedAt: number;
  channels: GuideChannel[];
}

/** How many distinct texts are kept shared, and how long a description may be to be shared. */
const MAX_SHARED = 200_000;
const MAX_SHARED_LENGTH = 400;

/** Programmes that ended longer ago than this are dropped. */
export const GUIDE_KEEP_ENDED_MS = 24 * 60 * 60 * 1000;

/**
 * Collects what the scanner reads into a guide: channels by id (one named
 * only by programmes too), programmes sorted by start, a missing stop taken
 * from the next programme's start (the last one without a stop is dropped:
 * its length is unknown), a programme starting at the same time as the one
 * before it dropped, and those that ended a day before `now` dropped.
 */
export class GuideBuilder implements XmltvSink {
  private readonly byId = new Map<string, GuideChannel>();
  /** Texts a guide repeats (titles of series, categories, sub-titles, repeated descriptions), each kept once. */
  private readonly shared = new Map<string, string>();

  private once(text: string): string {
    const known = this.shared.get(text);
    if (known !== undefined) return known;
    if (this.shared.size < MAX_SHARED) this.shared.set(text, text);
    return text;
  }

  /** Descriptions are shared only while that pays (real guides seldom repeat theirs). */
  private readonly descReuse = new ReuseMeter();

  private descOnce(text: string): string {
    if (text.length > MAX_SHARED_LENGTH || !this.descReuse.shouldLook()) return text;
    const known = this.shared.get(text);
    this.descReuse.saw(known !== undefined);
    if (known !== undefined) return known;
    if (this.shared.size < MAX_SHARED) this.shared.set(text, text);
    return text;
  }

  channel({ id, names, icon }: XmltvChannel): void {
    const known = this.byId.get(id);
    if (known === undefined) {
      this.byId.set(id, { id, names, icon, programmes: [] });
      return;
    }
    for (let i = 0; i < names.length; i++) if (known.names.indexOf(names[i]) === -1) known.names[known.names.length] = names[i];
    if (known.icon.length === 0) known.icon = icon;
  }

  /** The channel of the programme before: guides list one channel's programmes in a run. */
  private last: GuideChannel | undefined;

  programme(p: XmltvProgramme): void {
    let channel = this.last !== undefined && this.last.id === p.channel ? this.last : this.byId.get(p.channel);
    if (channel === undefined) {
      channel = { id: p.channel, names: [], icon: '', programmes: [] };
      this.byId.set(p.channel, channel);
    }
    this.last = channel;
    const programme: GuideProgramme = { start: p.start, stop: p.stop, title: this.once(p.title) };
    if (p.subTitle.length > 0) programme.subTitle = this.once(p.subTitle);
    if (p.desc.length > 0) programme.desc = this.descOnce(p.desc);
    if (p.category.length > 0) programme.category = this.once(p.category);
    channel.programmes[channel.programmes.length] = programme;
  }

  finish(fetchedAt: number, now: number): GuideData {
    const channels: GuideChannel[] = [];
    const keepAfter = now - GUIDE_KEEP_ENDED_MS;
    for (const channel of this.byId.values()) {
      channel.programmes = settled(channel.programmes, keepAfter);
      if (channel.programmes.length > 0) channels[channels.length] = channel;
    }
    return { fetchedAt, channels };
  }
}

function settled(programmes: GuideProgramme[], keepAfter: number): GuideProgramme[] {
  let sorted = true;
  for (let i = 1; i < programmes.length; i++) {
    if (programmes[i].start < programmes[i - 1].start) {
      sorted = false;
      break;
    }
  }
  if (!sorted) programmes.sort((a, b) => a.start - b.start);
  // Kept ones are moved to the front in place: no second array per channel.
  let kept = 0;
  for (let i = 0; i < programmes.length; i++) {
    const programme = programmes[i];
    if (kept > 0 && programmes[kept - 1].start === programme.start) continue;
    let next = i + 1;
    while (next < programmes.length && programmes[next].start === programme.start) next++;
    if (programme.stop === 0) {
      if (next >= programmes.length) continue;
      programme.stop = programmes[next].start;
    }
    if (programme.stop <= keepAfter) continue;
    programmes[kept++] = programme;
  }
  programmes.length = kept;
  return programmes;
}

/** Drops the programmes that ended a day before `now`, and channels left without any. */
export function withoutEnded(guide: GuideData, now: number): GuideData {
  const keepAfter = now - GUIDE_KEEP_ENDED_MS;
  const channels: GuideChannel[] = [];
  for (const channel of guide.channels) {
    let first = 0;
    while (first < channel.programmes.length && channel.programmes[first].stop <= keepAfter) first++;
    if (first === channel.programmes.length) continue;
    channels[channels.length] = first === 0 ? channel : { ...channel, programmes: channel.programmes.slice(first) };
  }
  return { fetchedAt: guide.fetchedAt, channels };
}

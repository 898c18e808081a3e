import type { M3uGenericEntry } from '../../models/m3uList';

/**
 * The form names are compared in: case-folded (the Turkish dotless and dotted
 * i both as "i"), with white space, punctuation and symbols left out, so
 * "TRT 1 HD", "trt1hd" and "TRT-1 (HD)" meet. Letters of any script and digits stay.
 */
export function guideKey(text: string): string {
  const folded = text.toLowerCase();
  let key = '';
  for (let i = 0; i < folded.length; i++) {
    const code = folded.charCodeAt(i);
    if ((code >= 97 && code <= 122) || (code >= 48 && code <= 57)) {
      key += folded[i];
    } else if (code === 0x131) {
      key += 'i';
    } else if (code >= 0x80 && !isMarkOrPunctuation(code)) {
      key += folded[i];
    }
  }
  return key;
}

/**
 * Beyond ASCII: the spaces, punctuation, symbols and combining marks that names carry (the
 * dot that lower-casing "İ" leaves, dashes, quotes, "·", "×", CJK and full-width punctuation).
 * Written as ranges: Hermes reads no Unicode property classes in patterns.
 */
function isMarkOrPunctuation(code: number): boolean {
  return (
    (code >= 0x80 && code <= 0xbf) || code === 0xd7 || code === 0xf7 || (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x2000 && code <= 0x206f) || (code >= 0x20d0 && code <= 0x20ff) || (code >= 0x2190 && code <= 0x2bff) ||
    (code >= 0x3000 && code <= 0x303f) || (code >= 0xfe00 && code <= 0xfe0f) || (code >= 0xfe30 && code <= 0xfe6f) ||
    (code >= 0xff00 && code <= 0xff0f) || (code >= 0xff1a && code <= 0xff20) || code === 0xfeff
  );
}

/** What a guide offers for matching: its channels by exact id and by the key of their id and of each name. */
export interface GuideChannelLookup<C> {
  byId: Map<string, C>;
  byKey: Map<string, C>;
}

/**
 * The guide channel of a playlist entry: its `tvg-id` (exactly, then by key),
 * then its `tvg-name`, then its title, each by key against the guide's ids
 * and display names.
 */
export function matchChannel<C>(entry: M3uGenericEntry, lookup: GuideChannelLookup<C>): C | undefined {
  const { attributes } = entry;
  const id = attributes['tvg-id'];
  if (id !== undefined && id.length > 0) {
    const exact = lookup.byId.get(id);
    if (exact !== undefined) return exact;
    const byIdKey = keyed(id, lookup);
    if (byIdKey !== undefined) return byIdKey;
  }
  const name = attributes['tvg-name'];
  if (name !== undefined && name.length > 0) {
    const byName = keyed(name, lookup);
    if (byName !== undefined) return byName;
  }
  return keyed(entry.title, lookup);
}

function keyed<C>(text: string, lookup: GuideChannelLookup<C>): C | undefined {
  const key = guideKey(text);
  return key.length === 0 ? undefined : lookup.byKey.get(key);
}

/**
 * The entry's `tvg-shift` in milliseconds, else the playlist header's: hours,
 * possibly fractional or negative ("+2", "-1.5"); anything unreadable is no shift.
 */
export function shiftMs(entry: M3uGenericEntry, header: Record<string, string>): number {
  const own = entry.attributes['tvg-shift'];
  const text = own !== undefined && own.trim().length > 0 ? own : Object.prototype.hasOwnProperty.call(header, 'tvg-shift') ? header['tvg-shift'] : undefined;
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed.length === 0) return 0;
  const hours = Number(trimmed);
  if (!Number.isFinite(hours) || Math.abs(hours) > 24) return 0;
  return Math.round(hours * 3_600_000);
}

import type { M3uGenericEntry } from '../../models/m3uList';
import { lowerCaseTitle } from '../../services/text/title_case';

/** Positions in `channels`, in order, of the channels whose title contains the text, ignoring case. */
export function searchChannels(channels: readonly M3uGenericEntry[], text: string): number[] {
  const needle = lowerCaseTitle(text);
  const positions: number[] = [];
  channels.forEach((channel, position) => {
    if (lowerCaseTitle(channel.title).includes(needle)) positions.push(position);
  });
  return positions;
}

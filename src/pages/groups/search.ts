import type { KVM } from '../../models/m3uList';
import { lowerCaseTitle } from '../../services/text/title_case';

export { lowerCaseTitle };

/** Positions in `categories`, in order, of the groups whose title contains the text, ignoring case. */
export function searchGroups(categories: readonly KVM[], text: string): number[] {
  const needle = lowerCaseTitle(text);
  const positions: number[] = [];
  categories.forEach((group, position) => {
    if (lowerCaseTitle(group.key).includes(needle)) positions.push(position);
  });
  return positions;
}

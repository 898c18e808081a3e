import type { KVM } from '../../models/m3uList';

/**
 * Locale-independent lower-casing: Unicode's default mapping, so "I" becomes "i"
 * and the Turkish dotless "ı" and dotted "İ" are not folded onto "i".
 */
export function lowerCaseTitle(text: string): string {
  return text.toLowerCase();
}

/** Positions in `categories`, in order, of the groups whose title contains the text, ignoring case. */
export function searchGroups(categories: readonly KVM[], text: string): number[] {
  const needle = lowerCaseTitle(text);
  const positions: number[] = [];
  categories.forEach((group, position) => {
    if (lowerCaseTitle(group.key).includes(needle)) positions.push(position);
  });
  return positions;
}

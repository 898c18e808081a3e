// Group-lock and favourite lists arrive whole, with the title being changed
// marked: "<title>$temp" is being added, "<title>$deleted" is being removed,
// and the request's "delete" field repeats the removed title.
const TEMP = '$temp';
const DELETED = '$deleted';

/** Longest list accepted; a playlist can hold tens of thousands of channels, the body limit bounds it first. */
export const MAX_LIST_TITLES = 20_000;
/** Longest title accepted, its marker included. */
export const MAX_TITLE_LENGTH = 512 + DELETED.length;

export type ListOutcome = { list: string[] } | { refused: 'invalid' | 'too_many_titles' | 'title_too_long' };

/**
 * Resolves a marked list to the list to store: "$temp" titles become plain,
 * "$deleted" titles and the `deleted` title are dropped, duplicates collapse
 * to their first place. Refuses a `json` that is not a JSON array of texts,
 * or one over the bounds. Linear in the list's length.
 */
export function resolveMarkedList(json: string, deleted: string): ListOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { refused: 'invalid' };
  }
  if (!Array.isArray(parsed) || !parsed.every((item): item is string => typeof item === 'string')) return { refused: 'invalid' };
  if (parsed.length > MAX_LIST_TITLES) return { refused: 'too_many_titles' };
  if (deleted.length > MAX_TITLE_LENGTH || parsed.some((item) => item.length > MAX_TITLE_LENGTH)) {
    return { refused: 'title_too_long' };
  }

  const removed = new Set<string>();
  if (deleted !== '') removed.add(deleted);
  for (const item of parsed) {
    if (item.endsWith(DELETED)) removed.add(item.slice(0, -DELETED.length));
  }

  const kept = new Set<string>();
  for (const item of parsed) {
    if (item.endsWith(DELETED)) continue;
    const title = item.endsWith(TEMP) ? item.slice(0, -TEMP.length) : item;
    if (!removed.has(title)) kept.add(title);
  }
  // A Set keeps first insertion order, so duplicates stay in their first place.
  return { list: [...kept] };
}

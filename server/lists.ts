// Group-lock and favourite lists arrive whole, with the title being changed
// marked: "<title>$temp" is being added, "<title>$deleted" is being removed,
// and the request's "delete" field repeats the removed title.
const TEMP = '$temp';
const DELETED = '$deleted';

/**
 * Resolves a marked list to the list to store: "$temp" titles become plain,
 * "$deleted" titles and the `deleted` title are dropped, duplicates collapse
 * to their first place. Returns null when `json` is not a JSON array of texts.
 */
export function resolveMarkedList(json: string, deleted: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every((item): item is string => typeof item === 'string')) return null;

  const removed = new Set<string>();
  if (deleted !== '') removed.add(deleted);
  for (const item of parsed) {
    if (item.endsWith(DELETED)) removed.add(item.slice(0, -DELETED.length));
  }

  const kept: string[] = [];
  for (const item of parsed) {
    if (item.endsWith(DELETED)) continue;
    const title = item.endsWith(TEMP) ? item.slice(0, -TEMP.length) : item;
    if (!removed.has(title) && !kept.includes(title)) kept.push(title);
  }
  return kept;
}

import type { FormText } from './client';

/** The most a request body carries here: the server's body limit is 64 KiB. */
export const BODY_BUDGET = 63 * 1024;

/**
 * A group-lock or favourites list of distinct short titles that fills one
 * request body, quotes and commas unescaped (a lenient form parser takes them).
 */
export function bigListBody(id: string, member: 'favorites' | 'lockeds' = 'favorites', salt = ''): { body: FormText; titles: number } {
  const head = `id=${id}&delete=&${member}=[`;
  const titles: string[] = [];
  let length = head.length + '"$temp"]'.length;
  for (let i = 0; ; i++) {
    const title = `"${salt}${i.toString(36)}"`;
    if (length + title.length + 1 > BODY_BUDGET) break;
    titles.push(title);
    length += title.length + 1;
  }
  titles[titles.length - 1] = `${titles.at(-1)!.slice(0, -1)}$temp"`;
  return { body: { formText: `${head}${titles.join(',')}]` }, titles: titles.length };
}

/** The address `link` names, when it is an absolute http or https address; throws otherwise. */
export function absoluteHttpUrl(link: string): string {
  const url = new URL(link);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('not an http(s) address');
  return url.href;
}

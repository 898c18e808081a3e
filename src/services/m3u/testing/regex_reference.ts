/**
 * The information-line rules written as the obvious regular expression, for
 * tests only: the parser must give the same results with its linear scan.
 * (This pattern is quadratic on long lines, which is why the parser does not use it.)
 */
export function referenceReadInfoLine(line: string): { title: string; attributes: Map<string, string> } {
  const attributes = new Map<string, string>();
  let title = '';
  for (const match of line.matchAll(/ (.*?)="(.*?)"|,(.*)/gs)) {
    if (match[3] !== undefined) title = match[3];
    else attributes.set(match[1], match[2]);
  }
  return { title, attributes };
}

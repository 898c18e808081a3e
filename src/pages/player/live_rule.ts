const RECORDED_MARKS = ['.mp4', '.avi', '.ts', '.mkv'] as const;

/**
 * A link counts as recorded when it contains ".mp4", ".avi", ".ts" or ".mkv" anywhere (a plain,
 * case-sensitive substring test, so a host name with ".ts" counts too); any other link is live.
 */
export function isLiveLink(link: string): boolean {
  return !RECORDED_MARKS.some((mark) => link.includes(mark));
}

import type { ShownProgramme } from '../../services/guide/guide_index';

/** The guide's time axis: logical pixels per minute, and the width of the channel-name column. */
export const PIXELS_PER_MINUTE = 4;
export const NAME_COLUMN_WIDTH = 120;
export const GUIDE_ROW_HEIGHT = 64;
/** The boxes drawn reach this far either side of what shows, so a scroll rarely shows a gap. */
const WINDOW_MARGIN_MS = 2 * 60 * 60 * 1000;
/** The drawn window moves in steps of this size, so rows redraw only when it moves a step. */
const WINDOW_STEP_MS = 60 * 60 * 1000;

/** From one hour before `now` (on the half hour before it) to the end of the guide, at least three hours. */
export function timeSpan(now: number, guideEnd: number): { from: number; to: number } {
  const halfHour = 30 * 60 * 1000;
  const from = Math.floor((now - 60 * 60 * 1000) / halfHour) * halfHour;
  const to = Math.max(guideEnd, from + 3 * 60 * 60 * 1000);
  return { from, to };
}

export function xOf(time: number, from: number): number {
  return ((time - from) / 60_000) * PIXELS_PER_MINUTE;
}

/** How far right of the channel names the now-line stands when the page opens. */
export const NOW_LINE_INSET = 12 * PIXELS_PER_MINUTE;

/**
 * The horizontal scroll the page opens at: the now-line a little right of the channel names
 * (so what is on now and what comes next show), within what the grid can scroll.
 */
export function openingOffset(now: number, from: number, gridWidth: number, viewWidth: number): number {
  const wanted = xOf(now, from) - NOW_LINE_INSET;
  return Math.max(0, Math.min(wanted, gridWidth - viewWidth));
}

/** The times the boxes are drawn for, given the horizontal scroll offset and the view's width. */
export function drawnWindow(scrollX: number, viewWidth: number, from: number): { start: number; end: number } {
  const shownStart = from + (scrollX / PIXELS_PER_MINUTE) * 60_000;
  const shownEnd = shownStart + (viewWidth / PIXELS_PER_MINUTE) * 60_000;
  const start = Math.floor((shownStart - WINDOW_MARGIN_MS - from) / WINDOW_STEP_MS) * WINDOW_STEP_MS + from;
  const end = Math.ceil((shownEnd + WINDOW_MARGIN_MS - from) / WINDOW_STEP_MS) * WINDOW_STEP_MS + from;
  return { start: Math.max(start, from), end };
}

/** One box: where it sits and how wide it is (its length on the axis, clipped at the axis's start). */
export function boxOf(programme: ShownProgramme, from: number): { left: number; width: number } {
  const left = xOf(Math.max(programme.start, from), from);
  const right = xOf(programme.stop, from);
  return { left, width: Math.max(right - left, 1) };
}

/** A box's inner space either side of its title. */
export const BOX_PADDING = 8;

/**
 * How far right of its box's left a title stands so that it starts at the visible programme
 * area's left edge (`scrollX` on the axis) while the box straddles that edge: cut short with an
 * ellipsis as the box leaves, rather than slid under the channel names.
 */
export function titleShift(left: number, width: number, scrollX: number): number {
  const most = Math.max(0, width - 2 * BOX_PADDING);
  return Math.round(Math.min(Math.max(scrollX - left, 0), most));
}

const HALF_HOUR = 30 * 60 * 1000;

/** The ruler's marks, every half hour from the axis's start (on the half hour) within [start, end). */
export function rulerMarks(from: number, start: number, end: number): number[] {
  const marks: number[] = [];
  for (let t = from + Math.ceil((start - from) / HALF_HOUR) * HALF_HOUR; t < end; t += HALF_HOUR) marks.push(t);
  return marks;
}

/** The first mark at or right of the visible programme area's left edge: those before it are hidden. */
export function firstShownMark(scrollX: number, from: number): number {
  return from + Math.ceil(Math.max(scrollX, 0) / PIXELS_PER_MINUTE / 30 - 1e-9) * HALF_HOUR;
}

/** The time at the visible programme area's left edge. */
export function timeAt(scrollX: number, from: number): number {
  return from + (scrollX / PIXELS_PER_MINUTE) * 60_000;
}

export function isOnNow(programme: ShownProgramme, now: number): boolean {
  return programme.start <= now && now < programme.stop;
}

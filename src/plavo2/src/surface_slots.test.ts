/*
 * Checks how wanted videos are placed into slots, given the slots of the previous round.
 */
import { FakeVideoPlayerController } from '../../platform/testing';
import { assignSurfaceSlots } from './surface_slots';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => new FakeVideoPlayerController(`http://127.0.0.1/${name}`));

describe('assignSurfaceSlots', () => {
  // In the last case the wanted list is cut to d, a and b, so c loses the third slot and d takes
  // it.
  test.each([
    ['first video takes the first slot', [], [a], [a, null, null]],
    ['a warm video keeps its slot when it is shown again', [a, b, null], [b, a], [a, b, null]],
    ['a new video takes the slot of one no longer wanted', [a, b, null], [c, b], [c, b, null]],
    ['a new video takes an empty slot before a dropped one further on', [null, b, a], [c, b], [c, b, null]],
    ['duplicates count once', [a, null, null], [a, a, b], [a, b, null]],
    ['no more videos than slots', [a, b, c], [d, a, b, c], [a, b, d]],
  ])('%s', (_name, previous, wanted, expected) => {
    // Comparing URLs keeps empty slots as null and makes a failure readable.
    const urls = (slots: (FakeVideoPlayerController | null)[]) => slots.map((video) => video?.url ?? null);
    expect(urls(assignSurfaceSlots(previous, wanted) as (FakeVideoPlayerController | null)[])).toEqual(urls(expected));
  });
});

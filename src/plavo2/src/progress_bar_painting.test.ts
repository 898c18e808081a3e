/*
 * Checks the progress bar's arithmetic without rendering anything: where each part is painted for
 * a playback state, which time a touch asks for, and how colours become CSS text. The painting
 * cases share one bar of 200 × 30, and with a duration of 10,000 ms each pixel stands for 50 ms,
 * so the expected numbers can be worked out by hand.
 */
import { INITIAL_PLAYBACK_VALUE, type VideoPlaybackValue } from '../../platform/video_interfaces';
import { PlavoProgressColors, argbToCss } from './plavo_progress_colors';
import { paintProgressBar, seekTargetFor } from './progress_bar_painting';

const W = 200;
const H = 30;

/**
 * Fields left out of the patch keep their initial values.
 */
function playback(patch: Partial<VideoPlaybackValue>): VideoPlaybackValue {
  return { ...INITIAL_PLAYBACK_VALUE, ...patch };
}

describe('paintProgressBar', () => {
  test.each([
    ['cupertino', H / 2 - 2.5, 5, H / 2],
    ['material', H / 2, 2, H / 2 + 1],
  ] as const)('%s: track band and handle height', (kind, top, height, handleY) => {
    // Half of the duration puts the handle at 100. The Cupertino band runs from 12.5 to 17.5 and
    // the Material one from 15 to 17, so each handle is centred on its own band, at 15 and 16.
    const painting = paintProgressBar(kind, playback({ duration: 10_000, position: 5_000 }), W, H);
    expect(painting.track).toEqual({ left: 0, top, width: W, height });
    expect(painting.handle).toEqual({ cx: W / 2, cy: handleY, radius: 6 });
    expect(painting.handleShadow).toBe(kind === 'cupertino');
  });

  test('before initialisation only the track is drawn', () => {
    // No duration is given here, and it is the undefined duration that ends the painting early,
    // whatever the position and buffered ranges say.
    const painting = paintProgressBar('cupertino', playback({ position: 3_000, buffered: [{ start: 0, end: 9_000 }] }), W, H);
    expect(painting.buffered).toEqual([]);
    expect(painting.played).toBeUndefined();
    expect(painting.handle).toBeUndefined();
  });

  test.each([
    ['at the start', 0, 0],
    ['a quarter in', 2_500, 50],
    ['at the end', 10_000, W],
    ['past the end: clamped at W', 14_000, W],
    ['fractions of a millisecond are dropped', 2_500.9, 50],
  ])('played part and handle %s', (_name, position, x) => {
    // 14,000 / 10,000 is 1.4, which is above 1 and becomes the full width. 2,500.9 is cut to 2,500
    // before the division, giving exactly 50, as the strict toBe needs.
    const painting = paintProgressBar('material', playback({ duration: 10_000, position }), W, H);
    expect(painting.played).toMatchObject({ left: 0, width: x });
    expect(painting.handle?.cx).toBe(x);
  });

  test('each buffered range is drawn in order at its own fraction of the width', () => {
    const painting = paintProgressBar(
      'cupertino',
      playback({ duration: 10_000, position: 1_000, buffered: [{ start: 0, end: 2_000 }, { start: 5_000, end: 7_500 }] }),
      W,
      H,
    );
    // The second range runs from 100 to 150, so its width is 50: widths are right edge minus left
    // edge, not the end position.
    expect(painting.buffered.map(({ left, width }) => [left, width])).toEqual([
      [0, 40],
      [100, 50],
    ]);
  });

  test.each([
    ['zero', 0],
    ['a live stream\'s Infinity', Infinity],
    ['a failed video\'s NaN', NaN],
  ])('a %s duration draws the track, no buffered parts and the handle at the start', (_name, duration) => {
    // Zero, Infinity and NaN all fail the test for a positive finite length, so every fraction is
    // 0 and the position of 42,000 has no effect. Unlike an undefined duration, the played part
    // and the handle are still present.
    const painting = paintProgressBar(
      'material',
      playback({ duration, position: 42_000, buffered: [{ start: 0, end: 50_000 }] }),
      W,
      H,
    );
    expect(painting.buffered).toEqual([]);
    expect(painting.played?.width).toBe(0);
    expect(painting.handle?.cx).toBe(0);
  });
});

describe('seekTargetFor', () => {
  test.each([
    ['the start', 0, 0],
    ['the middle', 100, 30_000],
    ['the end', 200, 60_000],
    ['beyond the start (the player clamps)', -50, -15_000],
    ['beyond the end (the player clamps)', 260, 78_000],
    ['rounded to whole microseconds', 1, 300],
    ['a third', 200 / 3, 20_000],
  ])('a touch at %s', (_name, x, target) => {
    // One pixel is 300 ms here, so -50 gives -15,000 and 260 gives 78,000, both passed on
    // unclamped.
    expect(seekTargetFor(x, W, 60_000)).toBeCloseTo(target, 3);
  });
});

describe('PlavoProgressColors', () => {
  test('defaults are the four fixed ARGB colours', () => {
    const colors = new PlavoProgressColors();
    // The alpha byte is divided by 255 and kept to four decimals: 0xb2 is 178, and 178 / 255 gives
    // 0.698.
    expect(colors.playedPaint.color).toBe('rgba(255, 0, 0, 0.698)');
    expect(colors.bufferedPaint.color).toBe('rgba(30, 30, 200, 0.2)');
    expect(colors.handlePaint.color).toBe('rgba(200, 200, 200, 1)');
    expect(colors.backgroundPaint.color).toBe('rgba(200, 200, 200, 0.498)');
  });

  test('given colours replace the defaults one by one', () => {
    // Text passes through unchanged, while a number is converted.
    const colors = new PlavoProgressColors({ playedColor: '#009688', handleColor: 0xff00ff00 });
    expect(colors.playedPaint.color).toBe('#009688');
    expect(colors.handlePaint.color).toBe(argbToCss(0xff00ff00));
    expect(colors.backgroundPaint.color).toBe('rgba(200, 200, 200, 0.498)');
  });
});

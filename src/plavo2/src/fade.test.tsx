/*
 * Checks that `Fade` comes to rest at the right opacity, both when mounted and when its props
 * change halfway through a fade. Tests read the animated opacity from the rendered style while
 * stepping a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Fade } from './fade';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const opacity = () => StyleSheet.flatten(screen.getByTestId('fade').props.style).opacity as number;
// An Animated fade moves only once the clock advances after the change has been drawn.
const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('Fade', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('mounted with visible %s it rests at opacity %d', async (visible, expected) => {
    render(<Fade visible={visible} duration={300} testID="fade" />);
    await advance(400);
    expect(opacity()).toBe(expected);
  });

  // The new duration stops the running animation before it finishes. The fade must not count as
  // settled at that point, or no second animation would start and the opacity would stay midway.
  test('a fade cut short by a new duration still reaches its end', async () => {
    const { rerender } = render(<Fade visible duration={300} testID="fade" />);
    rerender(<Fade visible={false} duration={300} testID="fade" />);
    await advance(1);
    await advance(100);
    const midway = opacity();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    rerender(<Fade visible={false} duration={100} testID="fade" />);
    await advance(1);
    await advance(200);
    expect(opacity()).toBe(0);
  });

  // The fade set out from 1 and is sent back to 1. It must still animate, because the interrupted
  // fade has already lowered the opacity.
  test('fading back before the end returns to full opacity', async () => {
    const { rerender } = render(<Fade visible duration={300} testID="fade" />);
    rerender(<Fade visible={false} duration={300} testID="fade" />);
    await advance(1);
    await advance(100);
    rerender(<Fade visible duration={300} testID="fade" />);
    await advance(1);
    await advance(400);
    expect(opacity()).toBe(1);
  });
});

/*
 * Runs the same checks on both default overlays: the way out of full screen after an error, and
 * the screen-reader names. The platform given to `showPlavo` picks the overlay, whose name is also
 * the prefix of its test IDs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flush, readyVideo, showPlavo } from '../testing/overlay_harness';

jest.useFakeTimers();

const OVERLAYS = [
  ['material', 'android'],
  ['cupertino', 'ios'],
] as const;

describe.each(OVERLAYS)('%s overlay', (overlay, platform) => {
  const expand = `plavo.${overlay}.expandButton`;

  test('a video that fails in full screen keeps the collapse button, which leaves full screen', async () => {
    const video = readyVideo({ isPlaying: true });
    const { plavo } = await showPlavo({ video, platform });
    act(() => plavo.enterFullScreen());
    await flush();
    act(() => video.drive({ errorDescription: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE', isPlaying: false }));

    // Scoped to the page, so that an icon or button elsewhere on the screen cannot satisfy these
    // checks.
    const page = within(screen.getByTestId('plavo.fullScreenPage'));
    expect(page.getByTestId('plavo.errorIcon')).toBeTruthy();
    const collapse = page.getByTestId(expand);
    expect(collapse.props.accessibilityLabel).toBe('Tam ekrandan çık');
    fireEvent.press(collapse);
    await flush();
    expect(screen.queryByTestId('plavo.fullScreenPage')).toBeNull();
    expect(plavo.isFullScreen).toBe(false);
    // Outside full screen the error icon stands alone again.
    expect(screen.getByTestId('plavo.errorIcon')).toBeTruthy();
    expect(screen.queryByTestId(expand)).toBeNull();
  });

  // The controller spreads the given labels over the defaults, so `pause` and `enterFullScreen`
  // change while `mute` stays 'Sesi kapat'. The video has to be playing, or the first button would
  // carry the `play` label.
  test('labels given to the controller name the controls; the rest keep their defaults', async () => {
    await showPlavo({
      video: readyVideo({ isPlaying: true }),
      platform,
      settings: { labels: { pause: 'Durdur', enterFullScreen: 'Büyüt' } },
    });
    expect(screen.getByTestId(`plavo.${overlay}.playPause`).props.accessibilityLabel).toBe('Durdur');
    expect(screen.getByTestId(expand).props.accessibilityLabel).toBe('Büyüt');
    expect(screen.getByTestId(`plavo.${overlay}.muteButton`).props.accessibilityLabel).toBe('Sesi kapat');
    expect(screen.getByTestId(`plavo.${overlay}.progressBar`).props.accessibilityLabel).toBe('Oynatma konumu');
  });
});

/*
 * Draws the bottom bar of the player's controls: position, progress bar and length in the upper
 * row, buttons in the lower one. BottomBar reads the controls state and the page's states on each
 * render and passes the buttons a small snapshot of them. The running position takes another path:
 * PositionText listens to the video controller directly, so playback does not have to redraw the
 * whole bar.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VideoPlayerController } from '../../../platform/video_interfaces';
import { Fade } from '../../../plavo2/src/fade';
import { MaterialVideoProgressBar } from '../../../plavo2/src/material_progress_bar';
import { usePlavoTheme } from '../../../plavo2/src/plavo_environment';
import { PlavoProgressColors } from '../../../plavo2/src/plavo_progress_colors';
import { formatDuration } from '../../../plavo2/src/utils';
import type { PlayerStates } from '../states';
import { LowerRowControl, lowerRowButtons, type LowerRowView } from './buttons';
import type { _MaterialControlsState } from './controls_state';
import { Shade } from './shade';
import { ControlsTexts } from './texts';

const BAR_FADE_MS = 100;
const BAR_RAISE = 20;

/** A time as the bar shows it; a missing or endless one as zero. */
export function timeText(ms: number | undefined): string {
  // Infinity and NaN fail isFinite and become 0, just as undefined does, so formatDuration only
  // gets finite numbers.
  return formatDuration(ms !== undefined && Number.isFinite(ms) ? ms : 0);
}

export function BottomBar({
  state,
  states,
  live,
}: {
  state: _MaterialControlsState;
  states: PlayerStates;
  live: boolean;
}) {
  // The two rows share the bar equally through flex: 1, so a bar height of 96 gives buttons 48
  // high.
  const rowHeight = state.barHeight / 2;
  const buttons = lowerRowButtons(live, states.isFullScreen);
  // A new object on each render, which costs the buttons nothing: their comparison goes through
  // its fields. With activePos 4, the two step checks ask about channels 3 and 5.
  const view: LowerRowView = {
    playing: state.lastValue?.isPlaying === true,
    hidden: state.controlsHidden,
    fullScreen: states.isFullScreen,
    activePos: states.activePos,
    canPrevious: state.canStepTo(states.activePos - 1),
    canNext: state.canStepTo(states.activePos + 1),
  };
  // A live stream has no upper row content, but the empty row stays in place and keeps the buttons
  // in the lower half. For any other video state.controller must be set before this renders,
  // because PositionText reads its value at once.
  return (
    <Fade
      visible={!state.controlsHidden}
      duration={BAR_FADE_MS}
      style={[styles.bar, { height: state.barHeight }]}
      testID="player.controls.bottomBar"
    >
      <Shade />
      <View style={styles.row} testID="player.controls.upperRow">
        {live ? null : <UpperRow state={state} controller={state.controller!} duration={state.lastValue?.duration} />}
      </View>
      <View style={[styles.row, styles.spread]} testID="player.controls.lowerRow">
        {buttons.map((kind) => (
          <LowerRowControl
            key={kind}
            kind={kind}
            view={view}
            state={state}
            states={states}
            live={live}
            height={rowHeight}
          />
        ))}
      </View>
    </Fade>
  );
}

/** Follows the video itself, so a position tick rebuilds this text alone. */
function PositionText({ controller }: { controller: VideoPlayerController }) {
  // Kept the same for one controller, because useSyncExternalStore subscribes anew whenever it
  // gets another function. When the controller changes, the listener leaves the old one and joins
  // the new one.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Returns the bare position and not the whole value object: React compares snapshots with
  // Object.is, so a notification that leaves the position unchanged redraws nothing.
  const read = useCallback(() => controller.value.position, [controller]);
  const position = useSyncExternalStore(subscribe, read, read);
  return (
    <Text style={styles.time} testID="player.controls.position">
      {timeText(position)}
    </Text>
  );
}

/** Rebuilt only for another video or length; the position and the bar follow the video themselves. */
const UpperRow = memo(function UpperRow({
  state,
  controller,
  duration,
}: {
  state: _MaterialControlsState;
  controller: VideoPlayerController;
  /**
   * Comes from the controls state as a plain value, so the memo sees a new length and redraws;
   * undefined shows as zero.
   */
  duration: number | undefined;
}) {
  // The bar's colours are built from this theme during a render, so a theme change reaches them in
  // spite of the memo, as a context change does.
  const theme = usePlavoTheme();
  return (
    <>
      <PositionText controller={controller} />
      <View style={styles.progress}>
        <MaterialVideoProgressBar
          controller={controller}
          testID="player.controls.progressBar"
          accessibilityLabel={ControlsTexts.progressBar}
          onDragStart={() => state._onProgressDragStart()}
          onDragEnd={() => state._onProgressDragEnd()}
          colors={
            new PlavoProgressColors({
              playedColor: theme.accentColor,
              handleColor: theme.accentColor,
              bufferedColor: theme.backgroundColor,
              backgroundColor: theme.disabledColor,
            })
          }
        />
      </View>
      <Text style={styles.time} testID="player.controls.duration">
        {timeText(duration)}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  bar: { marginBottom: BAR_RAISE },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  time: { color: '#ffffff', fontSize: 14, marginHorizontal: 8 },
  progress: { flex: 1, alignSelf: 'stretch' },
});

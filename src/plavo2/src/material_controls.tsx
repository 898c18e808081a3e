/*
 * Draws the touch controls over a video and decides when they hide. Playback values reach
 * `lastValue` through the listener that `OverlayState` puts on the video controller, and
 * `MaterialControls` turns them into an error view, a busy view or the tappable controls. Touches
 * go the other way, through the state object's methods to the controllers and the hide timer.
 * `controlsHidden` drives both the bar's fade and whether the inner view takes touches. The build
 * functions assert non-null controllers, which holds because `MaterialControls` returns null
 * before calling them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fade } from './fade';
import { MaterialVideoProgressBar } from './material_progress_bar';
import { cancel, OverlayState } from './overlay_state';
import { usePlavoTheme, type PlavoTheme } from './plavo_environment';
import { PlavoProgressColors } from './plavo_progress_colors';
import { isMousePointer, useOverlayState } from './use_overlay_state';
import { formatDuration } from './utils';

const FADE_MS = 300;

/** `_MaterialControlsState`: the fields and rules of the default Android overlay. */
export class _MaterialControlsState extends OverlayState {
  progressDragging = false;
  /**
   * Set by `_cancelAndRestartTimer` and never cleared here. It is false only while nothing but the
   * initial timer or a pause has brought the bar up.
   */
  shownByTap = false;
  barHeight = 48;

  /**
   * The old timer must be cancelled first, because `_startHideTimer` overwrites `hideTimer`
   * without stopping it. With calls at 0 s and 2 s the bar hides at 5 s; a forgotten first timer
   * would hide it at 3 s.
   */
  _cancelAndRestartTimer(): void {
    cancel(this.hideTimer);
    this._startHideTimer();
    this.setState(() => {
      this.controlsHidden = false;
      this.shownByTap = true;
    });
  }

  /**
   * While paused, or before any value is known, a tap starts playback. While playing, it hides a
   * bar already shown by a tap, and otherwise gives the bar a new 3 seconds.
   */
  _onHitAreaTap(): void {
    const last = this.lastValue;
    if (!last || !last.isPlaying) {
      this._playPause();
      // This has to follow `_playPause`, which shows the bar again through
      // `_cancelAndRestartTimer` when it starts playback. In the other order the bar would stay
      // until the timer ran out.
      this.setState(() => (this.controlsHidden = true));
    } else if (this.shownByTap) {
      this.setState(() => (this.controlsHidden = true));
    } else {
      this._cancelAndRestartTimer();
    }
  }

  /**
   * Cancels the countdown so that the bar does not fade away under the finger.
   */
  _onDragStart(): void {
    this.setState(() => (this.progressDragging = true));
    cancel(this.hideTimer);
  }

  /**
   * Drag start stopped the countdown, so a new one must begin here or the bar would stay up after
   * the release.
   */
  _onDragEnd(): void {
    this.setState(() => (this.progressDragging = false));
    this._startHideTimer();
  }
}

/** The default overlay on Android: a play badge in the middle and one bar at the bottom. */
export function MaterialControls() {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const state = useOverlayState((rebuild) => new _MaterialControlsState(rebuild));
  const theme = usePlavoTheme();
  const last = state.lastValue;
  const plavo = state.plavoController;
  const controller = state.controller;
  if (!plavo || !controller) return null;

  // Tested before `loading`: a video that failed before its duration was known would otherwise
  // count as loading and show the spinner forever. The button gets `true` because `controlsHidden`
  // has no say in this view.
  if (last?.errorDescription !== undefined) {
    // A failed video in full screen keeps its collapse button: it is the way out.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.center} pointerEvents="none">
          <MaterialIcons name="error" size={42} color="#ffffff" testID="plavo.errorIcon" />
        </View>
        {plavo.isFullScreen ? <View style={styles.errorExit}>{_buildExpandButton(state, true)}</View> : null}
      </View>
    );
  }

  // With no value yet, or stopped with no known duration, the video counts as loading. One that
  // plays with an unknown duration does not, unless it reports buffering.
  const loading = (!last?.isPlaying && last?.duration === undefined) || last?.isBuffering === true;
  // While the controls are hidden the inner view ignores touches, so a tap lands on the outer
  // `Pressable` and just brings them back. Once they show, the hit area and buttons receive the
  // taps themselves.
  return (
    <View
      style={StyleSheet.absoluteFill}
      onPointerMove={(event) => isMousePointer(event) && state._cancelAndRestartTimer()}
    >
      <Pressable style={styles.fill} onPress={() => state._cancelAndRestartTimer()} testID="plavo.material.tapArea">
        <View
          style={styles.fill}
          pointerEvents={state.controlsHidden ? 'none' : 'box-none'}
          testID="plavo.material.absorber"
        >
          {loading ? (
            <View style={styles.busy} testID="plavo.busy">
              <ActivityIndicator
                size="large"
                color={theme.accentColor}
                accessibilityLabel={state.plavoController?.labels.busy}
              />
            </View>
          ) : (
            _buildHitArea(state, theme)
          )}
          {_buildBottomBar(state, theme)}
        </View>
      </Pressable>
    </View>
  );
}

function _buildHitArea(state: _MaterialControlsState, theme: PlavoTheme) {
  const last = state.lastValue;
  // Does not look at `controlsHidden`, so the badge stays on a paused video after the bar has
  // gone. A drag suppresses it whatever playback does meanwhile.
  const badgeShown = last !== undefined && !last.isPlaying && !state.progressDragging;
  return (
    <Pressable style={styles.hitArea} onPress={() => state._onHitAreaTap()} testID="plavo.material.hitArea">
      <Fade visible={badgeShown} duration={FADE_MS} testID="plavo.material.playBadge">
        <View style={[styles.badge, { backgroundColor: theme.dialogBackgroundColor }]}>
          <MaterialIcons name="play-arrow" size={32} color="#ffffff" />
        </View>
      </Fade>
    </Pressable>
  );
}

function _buildBottomBar(state: _MaterialControlsState, theme: PlavoTheme) {
  const plavo = state.plavoController!;
  const height = state.barHeight;
  const visible = !state.controlsHidden;
  return (
    <Fade
      visible={visible}
      duration={FADE_MS}
      style={[styles.bar, { height, backgroundColor: theme.dialogBackgroundColor }]}
      testID="plavo.material.bottomBar"
    >
      {_buildPlayPause(state)}
      {state.showsLive ? (
        <Text style={[styles.text, styles.grow]}>LIVE</Text>
      ) : (
        <>
          {_buildPosition(state)}
          {_buildProgressBar(state, theme)}
        </>
      )}
      {plavo.allowMuting ? _buildMuteButton(state, visible) : null}
      {plavo.allowFullScreen ? _buildExpandButton(state, visible) : null}
    </Fade>
  );
}

function _buildPlayPause(state: _MaterialControlsState) {
  const playing = state.lastValue?.isPlaying === true;
  const labels = state.plavoController!.labels;
  return (
    <Pressable
      style={[styles.button, { height: state.barHeight }]}
      onPress={() => state._playPause()}
      testID="plavo.material.playPause"
      accessibilityRole="button"
      accessibilityLabel={playing ? labels.pause : labels.play}
    >
      <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={24} color="#ffffff" />
    </Pressable>
  );
}

function _buildPosition(state: _MaterialControlsState) {
  const position = state.lastValue?.position ?? 0;
  const duration = state.lastValue?.duration ?? 0;
  return (
    <Text style={styles.text} testID="plavo.material.position">
      {`${formatDuration(position)} / ${formatDuration(duration)}`}
    </Text>
  );
}

function _buildProgressBar(state: _MaterialControlsState, theme: PlavoTheme) {
  return (
    <View style={[styles.grow, styles.progress]}>
      <MaterialVideoProgressBar
        controller={state.controller!}
        testID="plavo.material.progressBar"
        accessibilityLabel={state.plavoController!.labels.progressBar}
        onDragStart={() => state._onDragStart()}
        onDragEnd={() => state._onDragEnd()}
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
  );
}

function _buildMuteButton(state: _MaterialControlsState, visible: boolean) {
  // At volume 0.4 the button offers mute and `_onMute` remembers 0.4; at 0 it offers unmute and
  // goes back to 0.4, or to 0.5 if nothing was remembered.
  const audible = state.lastValue !== undefined && state.lastValue.volume > 0;
  const labels = state.plavoController!.labels;
  return (
    <Fade visible={visible} duration={FADE_MS}>
      <Pressable
        style={[styles.button, { height: state.barHeight }]}
        onPress={() => state._onMute()}
        testID="plavo.material.muteButton"
        accessibilityRole="button"
        accessibilityLabel={audible ? labels.mute : labels.unmute}
      >
        <MaterialIcons name={audible ? 'volume-up' : 'volume-off'} size={24} color="#ffffff" />
      </Pressable>
    </Fade>
  );
}

/**
 * Used by the bar and by the error view. A press hides the bar at once, and `_onExpandCollapse`
 * shows it again 300 ms later.
 */
function _buildExpandButton(state: _MaterialControlsState, visible: boolean) {
  const fullScreen = state.plavoController!.isFullScreen;
  const labels = state.plavoController!.labels;
  return (
    <Fade visible={visible} duration={FADE_MS}>
      <Pressable
        style={[styles.button, { height: state.barHeight }]}
        onPress={() => state._onExpandCollapse()}
        testID="plavo.material.expandButton"
        accessibilityRole="button"
        accessibilityLabel={fullScreen ? labels.exitFullScreen : labels.enterFullScreen}
      >
        <MaterialIcons name={fullScreen ? 'fullscreen-exit' : 'fullscreen'} size={24} color="#ffffff" />
      </Pressable>
    </Fade>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The upper area: the busy indicator takes the hit area's place, above the bar.
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hitArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorExit: { position: 'absolute', right: 0, bottom: 0 },
  badge: { borderRadius: 48, padding: 12 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  text: { color: '#ffffff', fontSize: 14 },
  progress: { alignSelf: 'stretch', marginHorizontal: 12 },
});

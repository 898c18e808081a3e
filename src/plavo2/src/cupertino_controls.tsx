/*
 * Draws the default overlay off Android and holds its tap and skip rules. `CupertinoControls` gets
 * a long-lived `_CupertinoControlsState`, works out sizes from the window, and passes both to the
 * `_build…` functions, which read the state and send presses back to its methods. The shared state
 * is `controlsHidden`, which drives the fades and touch handling, `hideTimer`, and `lastValue`,
 * the video value from which labels, times and skip targets are taken. The builders assert that
 * both controllers are present, so they may run only after the null check in `CupertinoControls`.
 */
import { Ionicons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppWindowDimensions } from '../../platform/app_window';
import { CupertinoVideoProgressBar } from './cupertino_progress_bar';
import { Fade } from './fade';
import { cancel, OverlayState } from './overlay_state';
import { PlavoProgressColors } from './plavo_progress_colors';
import { isMousePointer, useOverlayState } from './use_overlay_state';
import { formatDuration } from './utils';

/**
 * Shared by the top-bar buttons and the bottom bar, so that they come and go together.
 */
const FADE_MS = 300;
/**
 * In milliseconds, the same unit as the video's position and duration.
 */
const SKIP_MS = 15_000;
const BLUR_INTENSITY = 40;

/** `_CupertinoControlsState`: the fields and rules of the default overlay off Android. */
export class _CupertinoControlsState extends OverlayState {
  barMargin = 5;

  /**
   * Shows the controls for a fresh hide period. The old timer is cancelled first, since it could
   * otherwise fire early and hide what was just shown.
   */
  _cancelAndRestartTimer(): void {
    cancel(this.hideTimer);
    this.setState(() => (this.controlsHidden = false));
    this._startHideTimer();
  }

  /**
   * Shows the controls, then seeks back from the last known position, with a missing value counted
   * as 0. The result never goes below 0: from 9_000 it seeks to 0, from 40_500.7 to 25_500.
   */
  _skipBack(): void {
    this._cancelAndRestartTimer();
    const position = Math.trunc(this.lastValue?.position ?? 0);
    void this.controller?.seekTo(Math.max(0, position - SKIP_MS));
  }

  /**
   * The controls are shown before the duration is looked at, so a press has a visible effect even
   * when no seek follows.
   */
  _skipForward(): void {
    this._cancelAndRestartTimer();
    const last = this.lastValue;
    // Without a duration there is no end to clamp to, so no seek is made. With one of 60_000, a
    // skip from 50_000 stops at 60_000 instead of 65_000.
    if (last?.duration === undefined) return;
    void this.controller?.seekTo(Math.min(Math.trunc(last.position) + SKIP_MS, last.duration));
  }

  /**
   * Handles taps between the bars while the controls are visible. During playback they stay for
   * another hide period; otherwise they stay until something else hides them.
   */
  _onHitAreaTap(): void {
    if (this.lastValue?.isPlaying) {
      this._cancelAndRestartTimer();
    } else {
      // A timer may still be pending from the tap that brought the controls up. Left running, it
      // would hide them over a paused video.
      cancel(this.hideTimer);
      this.setState(() => (this.controlsHidden = false));
    }
  }
}

/**
 * Worked out once per render and handed to every builder, so the parts of a bar agree on their
 * height.
 */
interface Sizes {
  barHeight: number;
  buttonPadding: number;
}

interface Look {
  backgroundColor: string;
  iconColor: string;
}

/** The default overlay off Android: blurred top and bottom bars with 15-second skips. */
export function CupertinoControls({ backgroundColor, iconColor }: Look) {
  // The state is a class instance and not React state, so it is given a `rebuild` callback when it
  // is created.
  const state = useOverlayState((rebuild) => new _CupertinoControlsState(rebuild));
  const { width, height } = useAppWindowDimensions();
  // A square window counts as landscape. For example, 390 by 844 gives a height of 30 and padding
  // of 16, while 844 by 390 gives 47 and 24.
  const portrait = height > width;
  const sizes: Sizes = { barHeight: portrait ? 30 : 47, buttonPadding: portrait ? 16 : 24 };
  const look: Look = { backgroundColor, iconColor };
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render. The `!` assertions in the builders rely on it.
  if (!state.plavoController || !state.controller) return null;

  // Any defined description selects this view, whatever its text. It has no tap area, so nothing
  // here could bring hidden controls back; the collapse button is therefore built with
  // `alwaysShown`.
  if (state.lastValue?.errorDescription !== undefined) {
    // A failed video in full screen keeps its collapse button: it is the way out.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.center} pointerEvents="none">
          <Ionicons name="warning" size={42} color="#ffffff" testID="plavo.errorIcon" />
        </View>
        {state.plavoController.isFullScreen ? (
          <View style={[styles.row, { margin: state.barMargin }]}>{_buildExpandButton(state, sizes, look, true)}</View>
        ) : null}
      </View>
    );
  }

  // Touches are sorted by nesting. While the controls are hidden, the inner view takes no touches,
  // so a tap anywhere, even over a faded button, lands on the outer tap area and shows them. While
  // they are visible, `box-none` lets the buttons and the hit area take their own taps. Mouse
  // movement also shows the controls and restarts the timer.
  return (
    <View
      style={StyleSheet.absoluteFill}
      onPointerMove={(event) => isMousePointer(event) && state._cancelAndRestartTimer()}
    >
      <Pressable style={styles.fill} onPress={() => state._cancelAndRestartTimer()} testID="plavo.cupertino.tapArea">
        <View
          style={styles.fill}
          pointerEvents={state.controlsHidden ? 'none' : 'box-none'}
          testID="plavo.cupertino.absorber"
        >
          {_buildTopBar(state, sizes, look)}
          {_buildHitArea(state)}
          {_buildBottomBar(state, sizes, look)}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The blur comes first and fills the box, so the children are painted over it. The outer view
 * clips both to the rounded corners.
 */
function Blurred({ style, children }: { style: object; children: React.ReactNode }) {
  return (
    <View style={[styles.clip, style]}>
      <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

/**
 * The spacer between the buttons keeps the mute button at the right edge even when full screen is
 * not allowed and the left button is absent.
 */
function _buildTopBar(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  const plavo = state.plavoController!;
  const margin = state.barMargin;
  return (
    <View style={[styles.row, { height: sizes.barHeight, marginLeft: margin, marginTop: margin, marginRight: margin }]}>
      {plavo.allowFullScreen ? _buildExpandButton(state, sizes, look) : null}
      <View style={styles.fill} />
      {plavo.allowMuting ? _buildMuteButton(state, sizes, look) : null}
    </View>
  );
}

/**
 * Gives a top-bar button its blur, size and fade. Fading changes only the opacity and the button
 * stays mounted, so it is the overlay's `pointerEvents` that keeps a faded button from being
 * pressed.
 */
function TopBarButton({
  state,
  sizes,
  look,
  onPress,
  testID,
  label,
  alwaysShown = false,
  children,
}: {
  state: _CupertinoControlsState;
  sizes: Sizes;
  look: Look;
  onPress: () => void;
  testID: string;
  label: string;
  /**
   * Overrides `controlsHidden`, for a button that must stay visible whatever the timer has done.
   */
  alwaysShown?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Fade visible={alwaysShown || !state.controlsHidden} duration={FADE_MS}>
      <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
        <Blurred style={{}}>
          <View
            style={[
              styles.buttonBox,
              { height: sizes.barHeight, paddingHorizontal: sizes.buttonPadding, backgroundColor: look.backgroundColor },
            ]}
          >
            {children}
          </View>
        </Blurred>
      </Pressable>
    </Fade>
  );
}

/**
 * Icon and label both follow `isFullScreen` as read at this render, so they cannot disagree with
 * each other.
 */
function _buildExpandButton(state: _CupertinoControlsState, sizes: Sizes, look: Look, alwaysShown = false) {
  const fullScreen = state.plavoController!.isFullScreen;
  const labels = state.plavoController!.labels;
  return (
    <TopBarButton
      state={state}
      sizes={sizes}
      look={look}
      onPress={() => state._onExpandCollapse()}
      testID="plavo.cupertino.expandButton"
      label={fullScreen ? labels.exitFullScreen : labels.enterFullScreen}
      alwaysShown={alwaysShown}
    >
      <Ionicons name={fullScreen ? 'contract' : 'expand'} size={12} color={look.iconColor} />
    </TopBarButton>
  );
}

function _buildMuteButton(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  // With no video value yet the button offers to unmute, just as at volume 0; a volume of 0.3
  // makes it offer to mute.
  const audible = state.lastValue !== undefined && state.lastValue.volume > 0;
  return (
    <TopBarButton
      state={state}
      sizes={sizes}
      look={look}
      onPress={() => state._onMute()}
      testID="plavo.cupertino.muteButton"
      label={audible ? state.plavoController!.labels.mute : state.plavoController!.labels.unmute}
    >
      <Ionicons name={audible ? 'volume-high' : 'volume-mute'} size={16} color={look.iconColor} />
    </TopBarButton>
  );
}

/**
 * Fills the height left between the two bars. It draws nothing and only catches taps.
 */
function _buildHitArea(state: _CupertinoControlsState) {
  return <Pressable style={styles.fill} onPress={() => state._onHitAreaTap()} testID="plavo.cupertino.hitArea" />;
}

/**
 * A live video gets play/pause and the "LIVE" text alone, since skips, a progress bar and
 * remaining time all need a known end. The spacer pushes the text to the right edge.
 */
function _buildBottomBar(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  const margin = state.barMargin;
  return (
    <Fade visible={!state.controlsHidden} duration={FADE_MS} style={{ margin }} testID="plavo.cupertino.bottomBar">
      <Blurred style={{}}>
        <View style={[styles.row, { height: sizes.barHeight, backgroundColor: look.backgroundColor }]}>
          {state.showsLive ? (
            <>
              {_buildPlayPause(state, sizes, look)}
              <View style={styles.fill} />
              {_buildLive(sizes, look)}
            </>
          ) : (
            <>
              {_buildSkipBack(state, sizes, look)}
              {_buildPlayPause(state, sizes, look)}
              {_buildSkipForward(state, sizes, look)}
              {_buildPosition(state, sizes, look)}
              {_buildProgressBar(state, sizes)}
              {_buildRemaining(state, sizes, look)}
            </>
          )}
        </View>
      </Blurred>
    </Fade>
  );
}

/**
 * Uses the same icon as the forward skip, flipped horizontally so that its arrow turns the other
 * way.
 */
function _buildSkipBack(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  return (
    <Pressable
      style={[styles.element, { height: sizes.barHeight }]}
      onPress={() => state._skipBack()}
      testID="plavo.cupertino.skipBack"
      accessibilityRole="button"
      accessibilityLabel={state.plavoController!.labels.skipBack}
    >
      <Ionicons name="reload" size={12} color={look.iconColor} style={styles.mirrored} />
    </Pressable>
  );
}

function _buildPlayPause(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  // A missing video value counts as not playing, so the button then offers to play.
  const playing = state.lastValue?.isPlaying === true;
  return (
    <Pressable
      style={[styles.element, { height: sizes.barHeight }]}
      onPress={() => state._playPause()}
      testID="plavo.cupertino.playPause"
      accessibilityRole="button"
      accessibilityLabel={playing ? state.plavoController!.labels.pause : state.plavoController!.labels.play}
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={16} color={look.iconColor} />
    </Pressable>
  );
}

function _buildSkipForward(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  return (
    <Pressable
      style={[styles.element, { height: sizes.barHeight }]}
      onPress={() => state._skipForward()}
      testID="plavo.cupertino.skipForward"
      accessibilityRole="button"
      accessibilityLabel={state.plavoController!.labels.skipForward}
    >
      <Ionicons name="reload" size={12} color={look.iconColor} />
    </Pressable>
  );
}

function _buildPosition(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  return (
    <View style={[styles.element, { height: sizes.barHeight }]}>
      <Text style={[styles.text, { color: look.iconColor }]} testID="plavo.cupertino.position">
        {formatDuration(state.lastValue?.position ?? 0)}
      </Text>
    </View>
  );
}

/**
 * Dragging holds the controls open: the hide timer is cancelled when a drag starts, and started
 * again only when it ends, so a long drag does not lose the bar under the finger.
 */
function _buildProgressBar(state: _CupertinoControlsState, sizes: Sizes) {
  return (
    <View style={[styles.fill, { height: sizes.barHeight }]}>
      <CupertinoVideoProgressBar
        controller={state.controller!}
        testID="plavo.cupertino.progressBar"
        accessibilityLabel={state.plavoController!.labels.progressBar}
        onDragStart={() => cancel(state.hideTimer)}
        onDragEnd={() => state._startHideTimer()}
        colors={
          new PlavoProgressColors({
            playedColor: 'rgba(255, 255, 255, 0.4706)',
            handleColor: '#ffffff',
            bufferedColor: 'rgba(255, 255, 255, 0.2353)',
            backgroundColor: 'rgba(255, 255, 255, 0.0784)',
          })
        }
      />
    </View>
  );
}

function _buildRemaining(state: _CupertinoControlsState, sizes: Sizes, look: Look) {
  const last = state.lastValue;
  // An unknown duration counts as nothing remaining. With a duration of 90_000 and a position of
  // 25_400, the 64_600 ms left are shown as "-01:04".
  const remaining = last?.duration !== undefined ? last.duration - last.position : 0;
  return (
    <View style={[styles.element, { height: sizes.barHeight }]}>
      <Text style={[styles.text, { color: look.iconColor }]} testID="plavo.cupertino.remaining">
        {`-${formatDuration(remaining)}`}
      </Text>
    </View>
  );
}

function _buildLive(sizes: Sizes, look: Look) {
  return (
    <View style={[styles.element, { height: sizes.barHeight }]}>
      <Text style={[styles.text, { color: look.iconColor }]}>LIVE</Text>
    </View>
  );
}

/**
 * Only fixed values belong here. Bar height and button padding depend on the window's orientation,
 * so they are added inline from `sizes`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  clip: { borderRadius: 10, overflow: 'hidden' },
  buttonBox: { justifyContent: 'center', alignItems: 'center' },
  element: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  text: { fontSize: 12 },
});

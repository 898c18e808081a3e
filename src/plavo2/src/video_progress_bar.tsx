import { useEffect, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { VideoPlaybackValue, VideoPlayerController } from '../../platform/interfaces';
import { useVideoValue } from './plavo_controller_provider';
import { PlavoProgressColors } from './plavo_progress_colors';
import { paintProgressBar, seekTargetFor, type PaintRect, type ProgressBarKind } from './progress_bar_painting';
import { hasFiniteDuration } from './utils';

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors?: PlavoProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  testID?: string;
  /** What screen readers call the bar. */
  accessibilityLabel?: string;
}

// Movement before a touch counts as a horizontal drag rather than a tap.
const DRAG_SLOP = 4;
const CORNER_RADIUS = 4;

/**
 * `_VideoProgressBarState`: a tap down seeks at once; a horizontal drag pauses a playing video,
 * seeks as it moves and resumes when it ends. Nothing but the drag end acts before the video is
 * initialised, nor while its duration is not finite (a live stream has no length to seek in).
 * Positions are taken against the bar's left edge, so a drag past either end seeks beyond it and
 * the player clamps.
 */
function seekable(value: VideoPlaybackValue): boolean {
  return hasFiniteDuration(value.duration);
}

class _VideoProgressBarState {
  wasPlayingBeforeDrag = false;
  width = 0;
  private _originX = 0;
  private _startX = 0;
  private _dragging = false;

  constructor(public props: VideoProgressBarProps) {}

  update(props: VideoProgressBarProps, width: number): void {
    this.props = props;
    this.width = width;
  }

  onGrant(event: GestureResponderEvent): void {
    const { pageX, locationX } = event.nativeEvent;
    this._originX = pageX - locationX;
    this._startX = pageX;
    this._dragging = false;
    if (seekable(this.props.controller.value)) this.seekToRelativePosition(locationX);
  }

  onMove(event: GestureResponderEvent): void {
    const { pageX } = event.nativeEvent;
    if (!this._dragging) {
      if (Math.abs(pageX - this._startX) < DRAG_SLOP) return;
      this._dragging = true;
      this.onDragStart();
    }
    if (seekable(this.props.controller.value)) this.seekToRelativePosition(pageX - this._originX);
  }

  onRelease(): void {
    if (!this._dragging) return;
    this._dragging = false;
    if (this.wasPlayingBeforeDrag) void this.props.controller.play();
    this.props.onDragEnd?.();
  }

  seekToRelativePosition(x: number): void {
    const duration = this.props.controller.value.duration;
    if (!hasFiniteDuration(duration) || this.width <= 0) return;
    void this.props.controller.seekTo(seekTargetFor(x, this.width, duration));
  }

  private onDragStart(): void {
    const controller = this.props.controller;
    if (!seekable(controller.value)) return;
    this.wasPlayingBeforeDrag = controller.value.isPlaying;
    if (this.wasPlayingBeforeDrag) void controller.pause();
    this.props.onDragStart?.();
  }
}

function rectStyle(rect: PaintRect, color: string) {
  return {
    position: 'absolute' as const,
    left: rect.left,
    top: rect.top,
    width: Math.max(0, rect.width),
    height: rect.height,
    borderRadius: CORNER_RADIUS,
    backgroundColor: color,
  };
}

function progressValue(value: VideoPlaybackValue): { min: number; max: number; now: number } | undefined {
  if (!hasFiniteDuration(value.duration)) return undefined;
  const max = Math.round(value.duration / 1000);
  return { min: 0, max, now: Math.min(max, Math.max(0, Math.round(value.position / 1000))) };
}

/** One progress bar; the Material and Cupertino bars differ only in their painting. */
export function VideoProgressBar({ kind, ...props }: VideoProgressBarProps & { kind: ProgressBarKind }) {
  const value = useVideoValue(props.controller);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [state] = useState(() => new _VideoProgressBarState(props));
  useEffect(() => {
    state.update(props, size.width);
  });
  const colors = props.colors ?? new PlavoProgressColors();
  const painting = paintProgressBar(kind, value, size.width, size.height);
  const handle = painting.handle;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View
      style={styles.bar}
      onLayout={onLayout}
      testID={props.testID}
      // A progress bar by role, named and valued in whole seconds (none while the length is unknown or endless).
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityValue={progressValue(value)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => state.onGrant(event)}
      onResponderMove={(event) => state.onMove(event)}
      onResponderRelease={() => state.onRelease()}
      onResponderTerminate={() => state.onRelease()}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View style={rectStyle(painting.track, colors.backgroundPaint.color)} />
        {painting.buffered.map((rect, index) => (
          <View key={index} style={rectStyle(rect, colors.bufferedPaint.color)} />
        ))}
        {painting.played ? (
          <View testID={props.testID && `${props.testID}.played`} style={rectStyle(painting.played, colors.playedPaint.color)} />
        ) : null}
        {handle ? (
          <View
            testID={props.testID && `${props.testID}.handle`}
            style={[
              {
                position: 'absolute',
                left: handle.cx - handle.radius,
                top: handle.cy - handle.radius,
                width: handle.radius * 2,
                height: handle.radius * 2,
                borderRadius: handle.radius,
                backgroundColor: colors.handlePaint.color,
              },
              painting.handleShadow && styles.handleShadow,
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, alignSelf: 'stretch' },
  handleShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 0.4,
    shadowOffset: { width: 0, height: 0.2 },
    elevation: 0.2,
  },
});

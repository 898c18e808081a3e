import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { Fade } from '../../../plavo2/src/fade';
import { usePlavoTheme } from '../../../plavo2/src/plavo_environment';
import { isMousePointer } from '../../../plavo2/src/use_overlay_state';
import type { PlayerStates } from '../states';
import { BottomBar } from './bottom_bar';
import { useControlKeys } from './control_keys';
import { ExpandButton } from './buttons';
import { isBusy, isLiveVideo, type _MaterialControlsState } from './controls_state';
import { GestureZones } from './gesture_zones';
import { NowNext } from './now_next';
import { Glyph } from './glyph';
import { ControlsTexts } from './texts';
import { useControlsState } from './use_controls_state';

const LAYER_FADE_MS = 300;

/**
 * The channel controls laid over each channel's video: play/pause and the progress bar, 10-second
 * steps, previous/next channel in `channels`, the channel strip, full screen, and in full screen the
 * brightness (left) and volume (right) drags.
 */
export function MaterialControls({ channels }: { channels: readonly M3uGenericEntry[] }) {
  const { state, states } = useControlsState(channels);
  const theme = usePlavoTheme();
  useControlKeys(state);
  const plavo = state.plavoController;
  if (!plavo || !state.controller) return null;
  const last = state.lastValue;
  const live = isLiveVideo(plavo, last);
  const busy = isBusy(last);

  if (last?.errorDescription !== undefined) return <ErrorState state={state} states={states} live={live} />;

  return (
    <View
      style={StyleSheet.absoluteFill}
      onPointerMove={(event) => isMousePointer(event) && state._cancelAndRestartTimer()}
      testID="player.controls.overlay"
    >
      <TapArea state={state}>
        {busy ? (
          <View style={styles.center} testID="player.controls.busy">
            <ActivityIndicator
              size="large"
              color={theme.accentColor}
              accessibilityLabel={ControlsTexts.busy}
              accessibilityRole="progressbar"
            />
          </View>
        ) : null}
        {/* Kept mounted while busy, out of sight and reach: every switch would otherwise take the
            layer down and build it again the moment the stream starts. */}
        <View
          style={[styles.fill, busy && styles.gone]}
          aria-hidden={busy}
          pointerEvents={busy ? 'none' : 'box-none'}
        >
          <Pressable
            style={styles.fill}
            onPress={() => state._onHitAreaTap()}
            accessible={false}
            tabIndex={-1}
            testID="player.controls.hitArea"
          >
            <Fade
              visible={last !== undefined && !state.controlsHidden && !state.progressDragging}
              duration={LAYER_FADE_MS}
              style={styles.fill}
              testID="player.controls.layer"
            >
              {states.isFullScreen ? <GestureZones state={state} /> : <View style={styles.fill} />}
              <NowNext entry={states.activeItem} />
              <BottomBar state={state} states={states} live={live} />
            </Fade>
          </Pressable>
        </View>
      </TapArea>
    </View>
  );
}

/** A tap anywhere shows the controls; while they are hidden, the absorber keeps touches from them. */
function TapArea({ state, children }: { state: _MaterialControlsState; children: ReactNode }) {
  return (
    <Pressable
      style={styles.fill}
      onPress={() => state._cancelAndRestartTimer()}
      accessible={false}
      tabIndex={-1}
      testID="player.controls.tapArea"
    >
      <View
        style={styles.fill}
        pointerEvents={state.controlsHidden ? 'none' : 'box-none'}
        testID="player.controls.absorber"
      >
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The error icon with "Kanal açılamadı." and "Tekrar dene", which starts the channel afresh; a tap
 * elsewhere still shows the expand button, so a failed stream never traps full screen.
 */
function ErrorState({ state, states, live }: { state: _MaterialControlsState; states: PlayerStates; live: boolean }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="player.controls.failed">
      <TapArea state={state}>
        <View style={styles.errorBar} pointerEvents="box-none">
          <ExpandButton state={state} states={states} live={live} height={state.barHeight / 2} />
        </View>
      </TapArea>
      <View style={styles.center} pointerEvents="box-none">
        <Glyph name="error" size={42} testID="player.controls.errorIcon" />
        <Text style={styles.failedText} testID="player.controls.failedText">
          {ControlsTexts.failed}
        </Text>
        <Pressable
          onPress={() => state._retry()}
          style={styles.retryButton}
          accessibilityRole="button"
          testID="player.controls.retryButton"
        >
          <Text style={styles.retryText}>{ControlsTexts.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBar: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', marginBottom: 20 },
  failedText: { color: '#ffffff', fontSize: 16, marginTop: 6, textAlign: 'center' },
  retryButton: {
    marginTop: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  retryText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
});

/*
 * Chooses and draws the buttons of the player's lower row. lowerRowButtons gives the kinds for the
 * current mode, and LowerRowControl turns one kind into a button whose press calls the controls
 * state. The row's redraws are limited by sameLowerRowProps, which compares the values in view. A
 * value that a button shows therefore has to be part of that view.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fade } from '../../../plavo2/src/fade';
import type { PlayerStates } from '../states';
import type { _MaterialControlsState } from './controls_state';
import { Glyph, type GlyphName } from './glyph';
import { ControlsTexts } from './texts';

export const ICON_SIZE = 40;
const EXPAND_FADE_MS = 300;

/** The buttons of the lower row, left to right, by live and full screen. */
export type LowerRowButton = 'list' | 'replay10' | 'playPause' | 'forward10' | 'previousChannel' | 'nextChannel' | 'expand';

/**
 * The ten-second skips exist only for videos that are not live, and the channel list only in full
 * screen. Stepping between channels needs both a live stream and full screen. A live stream
 * outside full screen is left with just 'playPause' and 'expand'.
 */
export function lowerRowButtons(live: boolean, fullScreen: boolean): readonly LowerRowButton[] {
  if (live) return fullScreen ? ['list', 'previousChannel', 'playPause', 'nextChannel', 'expand'] : ['playPause', 'expand'];
  return fullScreen ? ['list', 'replay10', 'playPause', 'forward10', 'expand'] : ['replay10', 'playPause', 'forward10', 'expand'];
}

/**
 * The shared shape of the buttons: optional children first, then the icon, side by side. disabled
 * is passed on twice, once to stop the press and once to report it to screen readers.
 */
function ControlButton({
  icon,
  label,
  onPress,
  height,
  disabled = false,
  testID,
  children,
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  height: number;
  disabled?: boolean;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <Pressable
      style={[styles.button, { height }]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {children}
      <Glyph name={icon} size={ICON_SIZE} testID={`${testID}.icon`} />
    </Pressable>
  );
}

export interface ButtonProps {
  state: _MaterialControlsState;
  states: PlayerStates;
  live: boolean;
  /** The lower row's height: a taller box would lie over the progress bar above it. */
  height: number;
}

/** What a lower-row button shows besides its kind, so the row's buttons rebuild only when it changes. */
export interface LowerRowView {
  playing: boolean;
  /**
   * Read by no case below. It is here so that hiding or showing the controls counts as a change
   * and redraws the expand button, which reads controlsHidden itself.
   */
  hidden: boolean;
  fullScreen: boolean;
  /**
   * The step buttons work out their target from this position, so it must be compared too.
   * Otherwise, after a switch from 3 to 4, "next" would still ask for 4 instead of 5.
   */
  activePos: number;
  canPrevious: boolean;
  canNext: boolean;
}

export const LowerRowControl = memo(function LowerRowControl({
  kind,
  view,
  ...props
}: ButtonProps & { kind: LowerRowButton; view: LowerRowView }) {
  const { state, height } = props;
  // The cases cover every LowerRowButton, so there is no default; a new kind needs its own case
  // here.
  switch (kind) {
    case 'list':
      return (
        <ControlButton
          icon="playlist-play"
          label={ControlsTexts.channelList}
          onPress={() => state._toggleList()}
          height={height}
          testID="player.controls.list"
        />
      );
    case 'replay10':
      return (
        <ControlButton
          icon="replay-10"
          label={ControlsTexts.replay10}
          onPress={() => state._skip(-1)}
          height={height}
          testID="player.controls.replay10"
        />
      );
    case 'forward10':
      return (
        <ControlButton
          icon="forward-10"
          label={ControlsTexts.forward10}
          onPress={() => state._skip(1)}
          height={height}
          testID="player.controls.forward10"
        />
      );
    case 'playPause': {
      const { playing } = view;
      return (
        <ControlButton
          icon={playing ? 'pause' : 'play-arrow'}
          label={playing ? ControlsTexts.pause : ControlsTexts.play}
          onPress={() => state._playPause()}
          height={height}
          testID="player.controls.playPause"
        />
      );
    }
    case 'previousChannel':
      // The target is fixed when the button is drawn: at activePos 3 a press asks for channel 2.
      // When canPrevious is false the button stays visible but cannot be pressed.
      return (
        <ControlButton
          icon="skip-previous"
          label={ControlsTexts.previousChannel}
          onPress={() => state._channelStep(view.activePos - 1)}
          disabled={!view.canPrevious}
          height={height}
          testID="player.controls.previousChannel"
        />
      );
    case 'nextChannel':
      return (
        <ControlButton
          icon="skip-next"
          label={ControlsTexts.nextChannel}
          onPress={() => state._channelStep(view.activePos + 1)}
          disabled={!view.canNext}
          height={height}
          testID="player.controls.nextChannel"
        />
      );
    case 'expand':
      // The view is not passed on: the button reads its state directly, which lets it work outside
      // the row, where there is no view.
      return <ExpandButton {...props} />;
  }
}, sameLowerRowProps);

/**
 * Returning true skips the redraw. state and states are compared by identity only, so a change
 * inside them goes unnoticed here; the copies in view are what reveal it.
 */
function sameLowerRowProps(
  a: ButtonProps & { kind: LowerRowButton; view: LowerRowView },
  b: ButtonProps & { kind: LowerRowButton; view: LowerRowView },
): boolean {
  // Both views have the same required keys, so walking those of one covers the other. A field
  // added to LowerRowView is compared without any change here.
  const sameView = (Object.keys(a.view) as (keyof LowerRowView)[]).every((key) => a.view[key] === b.view[key]);
  return sameView && a.kind === b.kind && a.state === b.state && a.states === b.states && a.live === b.live && a.height === b.height;
}

/** Expand / leave full screen; it also stands alone in the error state, as the way out of full screen. */
export function ExpandButton({ state, states, live, height }: ButtonProps) {
  const fullScreen = states.isFullScreen;
  const label = fullScreen ? ControlsTexts.exitFullScreen : ControlsTexts.fullScreen;
  // Fades by itself because, standing alone, it has no bottom bar around it to fade with.
  return (
    <Fade visible={!state.controlsHidden} duration={EXPAND_FADE_MS}>
      <ControlButton
        icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
        // The name holds the live badge drawn inside the button, so what is seen is also heard.
        label={live ? `${ControlsTexts.live} ${label}` : label}
        onPress={() => state._toggleFullScreen()}
        height={height}
        testID="player.controls.expand"
      >
        {live ? (
          <View style={styles.liveLabel}>
            <Text style={styles.liveText}>{ControlsTexts.live}</Text>
          </View>
        ) : null}
      </ControlButton>
    </Fade>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  liveLabel: { marginRight: 6 },
  liveText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
});

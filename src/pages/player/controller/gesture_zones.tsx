import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { Fade } from '../../../plavo2/src/fade';
import type { _MaterialControlsState } from './controls_state';
import { Glyph, type GlyphName } from './glyph';
import { brightnessPercent, volumePercent } from './screen_steps';
import { ControlsTexts } from './texts';

const INDICATOR_FADE_MS = 100;
/** Movement before a touch counts as a drag; a shorter one is a tap on the empty area. */
const DRAG_SLOP = 8;

/**
 * Browsers follow a touch with a click, which would reach the hit area's press (a click on the web)
 * after the zone has handled the touch already. React Native's types leave the click out of a
 * view's props; react-native-web forwards it.
 */
const swallowClick = {
  onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
} as unknown as ViewProps;

/**
 * A transparent zone that runs `onStep` with each movement event's own vertical change (positive
 * downward) once a drag in any direction has begun, and `onEnd` when it ends. It takes every touch
 * from its start (a view cannot take over a touch its enclosing touchable already holds), so a
 * touch that never moves past the slop is handed on as `onTap`.
 */
function DragZone({
  onStep,
  onEnd,
  onTap,
  testID,
  children,
}: {
  onStep: (dy: number) => void;
  onEnd: () => void;
  onTap: () => void;
  testID: string;
  children: ReactNode;
}) {
  const drag = useRef({ startX: 0, startY: 0, lastY: 0, dragging: false });
  const finish = (tapped: boolean) => {
    const wasDragging = drag.current.dragging;
    drag.current.dragging = false;
    if (wasDragging) onEnd();
    else if (tapped) onTap();
  };
  return (
    <View
      style={styles.zone}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => !drag.current.dragging}
      onResponderGrant={(event: GestureResponderEvent) => {
        const { pageX, pageY } = event.nativeEvent;
        drag.current = { startX: pageX, startY: pageY, lastY: pageY, dragging: false };
      }}
      onResponderMove={(event: GestureResponderEvent) => {
        const { pageX, pageY } = event.nativeEvent;
        const current = drag.current;
        if (!current.dragging) {
          if (Math.hypot(pageX - current.startX, pageY - current.startY) < DRAG_SLOP) return;
          current.dragging = true;
        }
        const dy = pageY - current.lastY;
        current.lastY = pageY;
        onStep(dy);
      }}
      onResponderRelease={() => finish(true)}
      onResponderTerminate={() => finish(false)}
      {...swallowClick}
    >
      {children}
    </View>
  );
}

function Indicator({ icon, text, visible, testID }: { icon: GlyphName; text: string; visible: boolean; testID: string }) {
  return (
    <Fade visible={visible} duration={INDICATOR_FADE_MS} style={styles.indicator} testID={testID}>
      <View pointerEvents="none" style={styles.indicatorContent}>
        <Glyph name={icon} size={40} />
        <Text style={styles.indicatorText} testID={`${testID}.text`}>
          {text}
        </Text>
      </View>
    </Fade>
  );
}

/** Full screen only: drag on the left half for brightness, on the right half for volume. */
export function GestureZones({ state }: { state: _MaterialControlsState }) {
  const end = () => state._startHideTimer2();
  const tap = () => state._onHitAreaTap();
  return (
    <View style={styles.zones}>
      <DragZone onStep={(dy) => void state._brightnessStep(dy)} onEnd={end} onTap={tap} testID="player.controls.brightnessZone">
        <Indicator
          icon="settings-brightness"
          text={ControlsTexts.percent(brightnessPercent(state.brightness))}
          visible={state.brightnessShown}
          testID="player.controls.brightnessIndicator"
        />
      </DragZone>
      <DragZone onStep={(dy) => void state._volumeStep(dy)} onEnd={end} onTap={tap} testID="player.controls.volumeZone">
        <Indicator
          icon="volume-up"
          text={ControlsTexts.percent(volumePercent(state.volumeLevel))}
          visible={state.volumeShown}
          testID="player.controls.volumeIndicator"
        />
      </DragZone>
    </View>
  );
}

const styles = StyleSheet.create({
  zones: { flex: 1, flexDirection: 'row' },
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { alignItems: 'center', justifyContent: 'center' },
  indicatorContent: { alignItems: 'center' },
  indicatorText: { color: '#ffffff', fontSize: 16 },
});

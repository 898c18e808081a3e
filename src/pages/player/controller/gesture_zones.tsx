import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { Fade } from '../../../plavo2/src/fade';
import type { _MaterialControlsState } from './controls_state';
import { Glyph, type GlyphName } from './glyph';
import { brightnessPercent, volumePercent } from './screen_steps';
import { ControlsTexts } from './texts';

const INDICATOR_FADE_MS = 100;
/** Movement before a touch counts as a drag; a shorter one stays a tap on the area beneath. */
const DRAG_SLOP = 8;

/**
 * A transparent zone that runs `onStep` with each movement event's own vertical change (positive
 * downward) once a drag in any direction has begun, and `onEnd` when it ends.
 */
function DragZone({
  onStep,
  onEnd,
  testID,
  children,
}: {
  onStep: (dy: number) => void;
  onEnd: () => void;
  testID: string;
  children: ReactNode;
}) {
  const drag = useRef({ startX: 0, startY: 0, lastY: 0 });
  const point = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return (
    <View
      style={styles.zone}
      testID={testID}
      onStartShouldSetResponder={(event) => {
        // Taps belong to the hit area; only remember where the touch began.
        const { x, y } = point(event);
        drag.current.startX = x;
        drag.current.startY = y;
        return false;
      }}
      onMoveShouldSetResponder={(event) => {
        const { x, y } = point(event);
        return Math.hypot(x - drag.current.startX, y - drag.current.startY) >= DRAG_SLOP;
      }}
      onResponderGrant={() => {
        drag.current.lastY = drag.current.startY;
      }}
      onResponderMove={(event) => {
        const { y } = point(event);
        const dy = y - drag.current.lastY;
        drag.current.lastY = y;
        onStep(dy);
      }}
      onResponderTerminationRequest={() => false}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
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
  return (
    <View style={styles.zones}>
      <DragZone onStep={(dy) => void state._brightnessStep(dy)} onEnd={end} testID="player.controls.brightnessZone">
        <Indicator
          icon="settings-brightness"
          text={ControlsTexts.percent(brightnessPercent(state.brightness))}
          visible={state.brightnessShown}
          testID="player.controls.brightnessIndicator"
        />
      </DragZone>
      <DragZone onStep={(dy) => void state._volumeStep(dy)} onEnd={end} testID="player.controls.volumeZone">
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

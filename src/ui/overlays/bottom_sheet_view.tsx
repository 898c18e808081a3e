/*
 * Draws the sheet held by a BottomSheetController and animates it in and out. BottomSheetView
 * follows the controller's snapshot but keeps its own copy in shown, so a sheet the controller has
 * already dropped stays mounted until its slide-out ends. Sheet moves by a single animated offset,
 * 0 when fully open and its own height when hidden, and the backdrop's opacity is derived from it.
 * Gestures and buttons only call sheet.close(); the change of snapshot then starts the leaving
 * animation.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onSystemBack } from '../system_back';
import type { BottomSheetController, OpenSheet } from './bottom_sheet_host';
import { FocusScope } from './focus_scope';

const CLOSE_DISTANCE = 0.3;
const CLOSE_VELOCITY = 800;
/**
 * Stands in for the height until the panel is measured, keeping the panel below the visible area.
 */
const OFFSCREEN = 1000;
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The sheet slides up over a dimmed backdrop; a tap on the backdrop, a drag down
 * past a third of its height (or a fling) and the back button close it.
 */
function Sheet({ sheet, leaving, onLeft }: { sheet: OpenSheet; leaving: boolean; onLeft: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(OFFSCREEN));
  const [height, setHeight] = useState(0);
  const entered = useRef(false);

  // Slides in once its height is known; later height changes (entries switching) keep it in place.
  useEffect(() => {
    // A height of 0 means not measured yet; the ref lets the entrance run once per mounted sheet.
    if (entered.current || leaving || height === 0) return;
    entered.current = true;
    offset.setValue(height);
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
  }, [height, leaving, offset]);

  // Mirrors height for the leaving effect, which would restart its slide if it depended on the
  // state and a layout arrived midway.
  const heightRef = useRef(0);
  useEffect(() => {
    if (!leaving) return;
    Animated.timing(offset, { toValue: heightRef.current || OFFSCREEN, duration: 180, useNativeDriver }).start(() =>
      onLeft(),
    );
  }, [leaving, offset, onLeft]);

  // Leaving runs the cleanup that onSystemBack returned, so a back press during the slide-out no
  // longer reaches this sheet.
  useEffect(() => {
    if (leaving) return;
    return onSystemBack(() => {
      sheet.close();
      return true;
    });
  }, [sheet, leaving]);

  // Callbacks run on the JS thread because they touch the Animated value and the controller. The
  // drag starts after 8 points downwards, and the clamp at 0 stops the panel from rising above its
  // open place.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(8)
    .onUpdate((event) => offset.setValue(Math.max(0, event.translationY)))
    .onEnd((event) => {
      // With a height of 300 the limit is 90: a drag of 60 springs back, one of 140 closes, and a
      // fling faster than 800 closes at any distance.
      if (event.translationY > height * CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) sheet.close();
      else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
    })
    .withTestId('sheet.drag');

  const onLayout = (event: LayoutChangeEvent) => {
    heightRef.current = event.nativeEvent.layout.height;
    setHeight(event.nativeEvent.layout.height);
  };
  // For a height of 300, offset 0 gives opacity 1, 150 gives 0.5 and 300 gives 0.
  const dim = height > 0 ? offset.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' }) : 0;

  return (
    <FocusScope layer="sheet" active={!leaving} style={StyleSheet.absoluteFill} pointerEvents={leaving ? 'none' : 'box-none'}>
      <Animated.View style={[styles.backdrop, { opacity: dim }]}>
        {/* Out of the Tab order: keyboards close the sheet with Escape or back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => sheet.close()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          tabIndex={-1}
          testID="sheet.backdrop"
        />
      </Animated.View>
      <GestureDetector gesture={drag}>
        <Animated.View
          onLayout={onLayout}
          style={[
            styles.panel,
            { backgroundColor: theme.colors.background, paddingBottom: insets.bottom + 8, transform: [{ translateY: offset }] },
          ]}
          testID="sheet.panel"
        >
          <View style={styles.handle} />
          {sheet.render(() => sheet.close())}
        </Animated.View>
      </GestureDetector>
    </FocusScope>
  );
}

export function BottomSheetView({ controller }: { controller: BottomSheetController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // A closed sheet stays drawn while it slides out.
  const [shown, setShown] = useState<OpenSheet | null>(open);
  // A newly opened sheet replaces the shown one during render, without waiting for a slide-out;
  // only a close with no successor gets that.
  if (open && open !== shown) setShown(open);
  const leaving = shown !== null && shown !== open;
  // Reads the snapshot when the slide ends, normally null, which unmounts the sheet. It must keep
  // its identity, since the leaving effect depends on it.
  const onLeft = useCallback(() => setShown(controller.snapshot()), [controller]);
  if (!shown) return null;
  // The key gives each opened sheet fresh offset, height and entrance state.
  return <Sheet key={shown.id} sheet={shown} leaving={leaving} onLeft={onLeft} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', marginBottom: 8 },
});

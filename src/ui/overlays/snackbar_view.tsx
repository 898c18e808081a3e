/*
 * Draws the bar at the head of the controller's queue and turns swipes and action presses into its
 * `close` calls. The host view subscribes to the controller and keys the bar by id, so the next
 * bar mounts with fresh animation values. Nothing here removes a bar directly: closing changes the
 * queue, the listeners run, and the next bar or nothing is rendered.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEAL } from '../theme';
import type { QueuedSnackbar, SnackbarHostController } from './snackbar_host';

const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 600;
const useNativeDriver = Platform.OS !== 'web';

/** The bar on screen: accent colour, white content, swiped away sideways. */
function SnackbarBar({ bar }: { bar: QueuedSnackbar }) {
  const insets = useSafeAreaInsets();
  // Created once through lazy state, so re-renders keep the drag offset and entry progress.
  const [shift] = useState(() => new Animated.Value(0));
  const [enter] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(enter, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [enter]);

  // Callbacks run on the JS thread because they call `setValue` and `close`. The pan needs 10
  // sideways to activate, which leaves taps to the action button.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .onUpdate((event) => shift.setValue(event.translationX))
    .onEnd((event) => {
      // Either limit is enough: a slow drag of 90 closes, as does a flick of 30 at speed 700; 50
      // at 300 springs back.
      if (Math.abs(event.translationX) > SWIPE_DISTANCE || Math.abs(event.velocityX) > SWIPE_VELOCITY) {
        bar.close('swipe');
      } else {
        Animated.spring(shift, { toValue: 0, useNativeDriver }).start();
      }
    })
    .withTestId('snackbar.swipe');

  const { action } = bar.options;
  const rise = enter.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        style={[
          styles.bar,
          { paddingBottom: 14 + insets.bottom, opacity: enter, transform: [{ translateX: shift }, { translateY: rise }] },
        ]}
        testID={bar.options.testID ?? 'snackbar'}
        accessibilityLiveRegion="polite"
      >
        <View style={styles.content}>{bar.options.content()}</View>
        {action && (
          <Button
            textColor="white"
            compact
            onPress={() => {
              // Runs before the close: if it hides the page's bars, the reason stays "hidden" and
              // the next call does nothing.
              action.onPress?.();
              bar.close('action');
            }}
            testID={action.testID}
          >
            {action.label}
          </Button>
        )}
      </Animated.View>
    </GestureDetector>
  );
}

export function SnackbarHostView({ controller }: { controller: SnackbarHostController }) {
  // The snapshot is the queue's first object, so adding a bar behind it causes no re-render.
  const current = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  if (!current) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <SnackbarBar key={current.id} bar={current} />
    </View>
  );
}

const SNACKBAR_HEIGHT = 48;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    minHeight: SNACKBAR_HEIGHT,
    backgroundColor: TEAL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** Fades its child to opacity 1 or 0 over `duration` ms; touches still reach it, as with an opacity fade. */
export function Fade({
  visible,
  duration,
  style,
  testID,
  children,
}: {
  visible: boolean;
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // The opacity it rests at, or null while it moves: a fade to where it already is would still run a
  // JS-driven frame loop for its whole duration (at every mount, among others).
  const settled = useRef<number | null>(visible ? 1 : 0);
  useEffect(() => {
    const toValue = visible ? 1 : 0;
    if (settled.current === toValue) return;
    settled.current = null;
    const animation = Animated.timing(opacity, { toValue, duration, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) settled.current = toValue;
    });
    return () => animation.stop();
  }, [visible, duration, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

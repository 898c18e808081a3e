import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SHADE_GRADIENT, SHADE_OVERHANG } from './shade_style';

// react-native-web hands the style on to CSS.
const gradient = { backgroundImage: SHADE_GRADIENT } as ViewStyle;

/** A soft dark gradient behind the control rows, so white icons stay readable on bright pictures. */
export function Shade() {
  return <View pointerEvents="none" style={[styles.shade, gradient]} testID="player.controls.shade" />;
}

const styles = StyleSheet.create({ shade: { position: 'absolute', left: 0, right: 0, ...SHADE_OVERHANG } });

/*
 * Wraps Paper's contained button so that its colours, shape and label size are set in one place,
 * leaving callers the text, the press handler and the test id.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TEAL, fontSize } from './theme';

/** Full-width teal button, 50 high, label at 1.5 times the normal size. */
export function WideButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={TEAL}
      textColor="white"
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * With the base size of 14 the label is 21 high on a 25.2 line, which fits the 50 of the content.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4 },
  content: { height: 50 },
  label: { fontSize: fontSize(1.5), lineHeight: fontSize(1.8), marginVertical: 0 },
});

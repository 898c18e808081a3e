import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/** What a screen reader says for a spinner. */
export const WAIT_LABEL = 'Lütfen bekleyiniz';

/** A spinner with a waiting text, centred; shown while a page's work runs. */
export function ProgressSection({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.column} testID={testID}>
      <ActivityIndicator size={36} accessibilityLabel={WAIT_LABEL} />
      <View style={styles.gap} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  gap: { height: 20 },
  text: { textAlign: 'center' },
});

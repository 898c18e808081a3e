import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HiddenIcon } from './hidden_icon';
import { TEAL } from './theme';

/** A large teal cancel mark above a text, centred: a list with nothing to show. */
export function NoContentSection({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <HiddenIcon name="cancel" size={120} color={TEAL} />
      <View style={styles.gap} />
      <Text style={styles.centerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  gap: { height: 20 },
  centerText: { textAlign: 'center' },
});

/*
 * Holds the page's title; its line height is scaled from 3.6 against 3 for the text.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSize } from '../../ui/theme';

export const ForgotPasswordTexts = {
  title: () => <Text style={styles.title}>Parolamı Unuttum</Text>,
};

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSize(3), lineHeight: fontSize(3.6) },
});

/*
 * Supplies the register page's heading as a component and its waiting message as a plain string
 * for the progress section.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSize } from '../../ui/theme';

export const RegisterTexts = {
  title: () => <Text style={styles.title}>Kayıt Ol</Text>,
  progress: 'Lütfen bekleyiniz...',
};

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSize(3), lineHeight: fontSize(3.6) },
});

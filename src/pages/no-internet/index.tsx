/*
 * Draws a full-size notice, an icon with a title and a description, centred on the theme's
 * background colour. It takes no props and offers no action, so showing and removing it is up to
 * whatever renders it.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { HiddenIcon } from '../../ui/hidden_icon';
import { fontSize } from '../../ui/theme';
import { NoInternetTexts } from './texts';

/** Shown in place of any page while the device has no connection. */
export function NoInternetIndex() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="noInternet.page">
      <View style={styles.column}>
        <HiddenIcon name="cloud-off" size={120} color={theme.colors.onBackground} />
        <Text style={styles.title}>{NoInternetTexts.title}</Text>
        <View style={styles.gap} />
        <Text style={styles.body}>{NoInternetTexts.description}</Text>
      </View>
    </View>
  );
}

/**
 * absoluteFill takes the page out of the normal layout and stretches it over its parent, so it
 * covers the siblings drawn before it without moving them.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, padding: 20 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: fontSize(2), textAlign: 'center' },
  gap: { height: 20 },
  body: { textAlign: 'center' },
});

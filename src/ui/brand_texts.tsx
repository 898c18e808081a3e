/*
 * Supplies the branding pieces as functions that each return a ready element, so a page places one
 * by calling it. Title and slogan are fixed text, while the icon takes its colour from the theme
 * and the version comes from the watched `AppVersion`.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppVersion } from '../models/version';
import { useWatch } from '../state/provider';
import { HiddenIcon } from './hidden_icon';
import { fontSize } from './theme';

/** The live-TV icon, name, slogan and version shown on the welcome and login pages. */
export const BrandTexts = {
  // Icon and version go through their own components because they call hooks, which must run
  // during a component's render.
  tvIcon: () => <TvIcon />,
  title: () => <Text style={styles.title}>ZUVO IPTV</Text>,
  description: () => <Text style={styles.description}>Yeni nesil IPTV!</Text>,
  version: () => <VersionText />,
};

function TvIcon() {
  const theme = useTheme();
  return <HiddenIcon name="live-tv" size={70} color={theme.colors.onBackground} style={styles.icon} />;
}

function VersionText() {
  const { appVersion } = useWatch(AppVersion);
  return (
    <Text style={styles.version} testID="brand.version">
      v{appVersion}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSize(3), lineHeight: fontSize(3.6) },
  description: { fontWeight: 'bold', textAlign: 'center', fontSize: fontSize(1.2) },
  version: { textAlign: 'center' },
});

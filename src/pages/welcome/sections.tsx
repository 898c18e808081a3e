/*
 * Draws the three faces of the welcome page: brand texts with two buttons, a waiting view, and a
 * notice with a retry button when the server does not answer. They keep no state and report
 * presses through callbacks, so the page decides which one is shown.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { HiddenIcon } from '../../ui/hidden_icon';
import { ProgressSection } from '../../ui/progress_section';
import { TEAL, fontSize } from '../../ui/theme';
import { WelcomeButtons } from './buttons';
import { WelcomeTexts } from './texts';

/**
 * The brand block takes three parts of the height and the buttons one, so on a 800 point area they
 * get 600 and 200.
 */
function Normal({ onLogin, onContinue }: { onLogin: () => void; onContinue: () => void }) {
  return (
    <View style={styles.fill} testID="welcome.normal">
      <View style={styles.upper}>
        <WelcomeTexts.tvIcon />
        <WelcomeTexts.title />
        <WelcomeTexts.description />
        <WelcomeTexts.version />
      </View>
      <View style={styles.lower}>
        <WelcomeButtons.login onPress={onLogin} />
        <View style={styles.gap5} />
        <WelcomeButtons.contiune onPress={onContinue} />
      </View>
    </View>
  );
}

function Progress() {
  return <ProgressSection text={WelcomeTexts.progress} testID="welcome.progress" />;
}

/**
 * The icon takes its colour from the current Paper theme, so it keeps its contrast with the
 * background, while the retry button has fixed colours.
 */
function DeadServer({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.deadServer} testID="welcome.deadServer">
      <HiddenIcon name="cloud-off" size={120} color={theme.colors.onBackground} />
      <Text style={styles.deadTitle}>{WelcomeTexts.deadServerTitle}</Text>
      <View style={styles.gap20} />
      <Text style={styles.centred}>{WelcomeTexts.deadServerDescription}</Text>
      <Button
        mode="contained"
        buttonColor={TEAL}
        textColor="white"
        onPress={onRetry}
        style={styles.retry}
        testID="welcome.retryButton"
      >
        Tekrar Dene
      </Button>
    </View>
  );
}

/**
 * JSX treats a dotted name such as WelcomeSections.normal as a component even though its last part
 * is lower case.
 */
export const WelcomeSections = { normal: Normal, progress: Progress, deadServer: DeadServer };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  upper: { flex: 3, justifyContent: 'center' },
  lower: { flex: 1, justifyContent: 'flex-end' },
  gap5: { height: 5 },
  gap20: { height: 20 },
  deadServer: { flex: 1, padding: 20, justifyContent: 'center', alignItems: 'center' },
  deadTitle: { fontSize: fontSize(2), lineHeight: fontSize(2.6), textAlign: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 8 },
});

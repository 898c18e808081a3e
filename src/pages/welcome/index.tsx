import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { ProgressSection } from '../../ui/progress_section';
import { PageSwitch } from '../no-internet/page_switch';
import { WelcomeTexts } from './texts';

export function WelcomeIndex() {
  return (
    <PageSwitch>
      <SafeAreaView style={styles.frame}>
        <ProgressSection text={WelcomeTexts.progress} testID="welcome.progress" />
      </SafeAreaView>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 20 },
});

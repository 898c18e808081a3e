/*
 * Draws the section named by WelcomeStates and connects its buttons to WelcomeFunctions. Mounting
 * starts the probe; later state changes reach the page through useWatch and swap the section.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { PageSwitch } from '../../ui/page_switch';
import { WelcomeFunctions } from './functions';
import { WelcomeSections } from './sections';
import { WelcomeStates, WelcomeStatesEnum } from './states';

/** The first route: probes the server, then routes by the stored token. */
export function WelcomeIndex() {
  const ctx = usePageContext();
  // A ref outlives re-renders without causing one, so the effect running again for a new ctx does
  // not probe a second time.
  const started = useRef(false);
  const { welcomeStatesEnum } = useWatch(WelcomeStates);
  // Built anew for each press, which loses nothing because the current section lives in the
  // registry and not in the instance.
  const functions = () => new WelcomeFunctions(ctx);

  useEffect(() => {
    // Each welcome page instance runs the start-up once.
    if (started.current) return;
    started.current = true;
    void new WelcomeFunctions(ctx).serverIsLive();
  }, [ctx]);

  return (
    <PageSwitch>
      <SafeAreaView style={styles.frame} testID="welcome.page">
        {welcomeStatesEnum === WelcomeStatesEnum.Normal ? (
          <WelcomeSections.normal
            onLogin={() => void functions().loginButtonFunc()}
            onContinue={() => void functions().contiuneButtonFunc()}
          />
        ) : welcomeStatesEnum === WelcomeStatesEnum.DeadServer ? (
          <WelcomeSections.deadServer onRetry={() => void functions().deadServerSectionFunc()} />
        ) : (
          <WelcomeSections.progress />
        )}
      </SafeAreaView>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 20 },
});

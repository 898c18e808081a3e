import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InternetConnection } from '../services/interner_services';
import { useWatch } from '../state/provider';
import { NoInternetIndex } from '../pages/no-internet';

/**
 * Shows the page while connected and the offline page in its place otherwise.
 * The page stays mounted underneath, so its fields and data survive the switch.
 */
export function PageSwitch({ children }: { children: ReactNode }) {
  const { isConnected } = useWatch(InternetConnection);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, !isConnected && styles.hidden]} aria-hidden={!isConnected}>
        {children}
      </View>
      {!isConnected && <NoInternetIndex />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InternetConnection } from '../services/interner_services';
import { useWatch } from '../state/provider';

// The shell hands in the offline page, so this shared layer never imports a page.
const OfflinePageContext = createContext<ReactNode>(null);

export function OfflinePageProvider({ page, children }: { page: ReactNode; children: ReactNode }) {
  return <OfflinePageContext.Provider value={page}>{children}</OfflinePageContext.Provider>;
}

/**
 * Shows the page while connected and the offline page in its place otherwise.
 * The page stays mounted underneath, so its fields and data survive the switch.
 */
export function PageSwitch({ children }: { children: ReactNode }) {
  const { isConnected } = useWatch(InternetConnection);
  const offlinePage = useContext(OfflinePageContext);
  if (!offlinePage) throw new Error('PageSwitch must be used inside an OfflinePageProvider');
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, !isConnected && styles.hidden]} aria-hidden={!isConnected}>
        {children}
      </View>
      {!isConnected && offlinePage}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fullScreenEntry } from './full_screen_holder';
import { FullScreenPageContent } from './full_screen_picture';
import { _PlavoControllerProvider } from './plavo_controller_provider';
import { PlayerWithControls } from './player_with_controls';

/**
 * The full-screen page: black, the same controller in a new provider with its own overlay; while it
 * shows, the view beneath lets go of the picture.
 * `close` takes this page off the stack; leaving the stack by any way settles the held entry.
 */
export function PlavoFullScreenPage({ entryId, close }: { entryId: string; close: () => void }) {
  const entry = fullScreenEntry(entryId);

  useEffect(() => {
    if (!entry) {
      // Nothing to show (the entry was dropped): do not stay on the stack.
      close();
      return;
    }
    entry.attach(close);
    return () => entry.markClosed();
    // The page shows one entry for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="plavo.fullScreenPage">
      {entry ? (
        <FullScreenPageContent>
          <_PlavoControllerProvider controller={entry.controller}>
            <PlayerWithControls />
          </_PlavoControllerProvider>
        </FullScreenPageContent>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', alignItems: 'center' },
});

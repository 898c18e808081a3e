/*
 * Builds the options for the home page's three snack bars: a removal that can be undone, a copied
 * code and the last watched channel. Nothing is shown from here; the functions return plain
 * SnackbarOptions for the caller to pass on. Only the removal bar has content that changes while
 * it is up, through the countdown in HomeStates.
 */
import { StyleSheet, Text } from 'react-native';

import { useWatch } from '../../state/provider';
import type { PageKey } from '../../ui/overlays/page_key';
import type { SnackbarOptions } from '../../ui/overlays/snackbar_host';
import { HomeStates } from './states';
import { HomeTexts } from './texts';

/**
 * Watching HomeStates redraws just this content at each tick, without showing the bar again. The
 * number is shared, so overlapping removals all show the same one.
 */
function RemovalContent() {
  const { snackbarTimer } = useWatch(HomeStates);
  return (
    <>
      <Text style={styles.text}>{HomeTexts.removing}</Text>
      <Text style={styles.countdown} testID="home.removalCountdown">
        {snackbarTimer}s
      </Text>
    </>
  );
}

/** "Link siliniyor..." with the shared countdown and "Geri Al", for five seconds. */
export function removalSnackbar(page: PageKey, onUndo: () => void): SnackbarOptions {
  // The 5000 ms here match the 5 that restoreSnackbarTimer sets; change one alone and the
  // countdown no longer ends with the bar.
  return {
    page,
    durationMs: 5000,
    content: () => <RemovalContent />,
    action: { label: HomeTexts.undo, onPress: onUndo, testID: 'home.undoButton' },
    testID: 'home.removalSnackbar',
  };
}

/** "Kod kopyalandı!" centred, for one second. */
export function copiedSnackbar(page: PageKey): SnackbarOptions {
  return {
    page,
    durationMs: 1000,
    content: () => <Text style={[styles.text, styles.centred]}>{HomeTexts.codeCopied}</Text>,
    testID: 'home.copiedSnackbar',
  };
}

/** "Son izlenen: <kanal adı>" with "İzle", for eight seconds. */
export function lastWatchedSnackbar(page: PageKey, title: string, onWatch: () => void): SnackbarOptions {
  return {
    page,
    durationMs: 8000,
    content: () => (
      <Text style={styles.text} numberOfLines={2}>
        {HomeTexts.lastWatched}
        {title}
      </Text>
    ),
    action: { label: HomeTexts.watch, onPress: onWatch, testID: 'home.watchButton' },
    testID: 'home.lastWatchedSnackbar',
  };
}

const styles = StyleSheet.create({
  text: { color: 'white', fontSize: 14, flex: 1 },
  centred: { textAlign: 'center' },
  countdown: { color: 'white', fontSize: 14, fontWeight: 'bold', marginHorizontal: 8 },
});

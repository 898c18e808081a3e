/*
 * Draws the home page's buttons: full-width rows for the settings sheet, the floating add button
 * and the app bar's menu button. The sheet rows share one layout and differ in icon, title and
 * test id. Nothing here keeps state or acts by itself; a press goes straight to the `onPress`
 * handed in, so the caller decides what happens and which buttons are shown.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { HiddenIcon, hiddenPaperIcon, type MaterialIconName } from '../../ui/hidden_icon';
import { TEAL } from '../../ui/theme';
import { HomeTexts } from './texts';

interface EntryProps {
  onPress: () => void;
}

/** A full-width entry of the settings sheet: an icon and its title. */
function SheetEntry({ icon, title, onPress, testID }: EntryProps & { icon: MaterialIconName; title: string; testID: string }) {
  // While the row is not pressed, the style array holds `false` as its second item, which React
  // Native skips.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <HiddenIcon name={icon} size={24} color="white" />
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

const Refresh = ({ onPress }: EntryProps) => (
  <SheetEntry icon="refresh" title={HomeTexts.refresh} onPress={onPress} testID="home.refreshButton" />
);

const GetCode = ({ onPress }: EntryProps) => (
  <SheetEntry icon="help" title={HomeTexts.showCode} onPress={onPress} testID="home.codeButton" />
);

/**
 * Whether a password is already stored is not checked here; the caller picks between this entry
 * and the change and remove ones.
 */
const SetPassword = ({ onPress }: EntryProps) => (
  <SheetEntry icon="lock" title={HomeTexts.setPassword} onPress={onPress} testID="home.setPasswordButton" />
);

const ChangePassword = ({ onPress }: EntryProps) => (
  <SheetEntry icon="lock" title={HomeTexts.changePassword} onPress={onPress} testID="home.changePasswordButton" />
);

const RemovePassword = ({ onPress }: EntryProps) => (
  <SheetEntry icon="lock-open" title={HomeTexts.removePassword} onPress={onPress} testID="home.removePasswordButton" />
);

/**
 * Both icons are made once at load, outside the components, so each render passes the same value.
 */
const PLUS_ICON = hiddenPaperIcon('plus');
const MENU_ICON = hiddenPaperIcon('dots-vertical');

/** The floating "Ekle" button; `lift` keeps it above a snack bar. */
const Add = ({ onPress, lift = 0 }: EntryProps & { lift?: number }) => (
  <FAB
    icon={PLUS_ICON}
    label={HomeTexts.add}
    onPress={onPress}
    color="white"
    style={[styles.fab, { bottom: 16 + lift }]}
    testID="home.addButton"
  />
);

const Menu = ({ onPress }: EntryProps) => (
  <Appbar.Action icon={MENU_ICON} onPress={onPress} accessibilityLabel={HomeTexts.menuButton} testID="home.menuButton" />
);

/**
 * The components are not exported one by one; pages reach them through this object, so renaming a
 * key affects its users.
 */
export const HomeButtons = {
  refresh: Refresh,
  getCode: GetCode,
  setPassword: SetPassword,
  changePassword: ChangePassword,
  removePassword: RemovePassword,
  add: Add,
  menu: Menu,
};

/**
 * `fab` has no `bottom` because `Add` computes it: with no lift it sits at 16, with a lift of 48
 * at 64.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24, paddingVertical: 16 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  entryTitle: { color: 'white', fontSize: 16 },
  fab: { position: 'absolute', right: 16, backgroundColor: TEAL },
});

/*
 * Draws the settings sheet from callbacks given by its opener and from the lock password it
 * watches itself. With a password set it offers change and remove, otherwise set. Refresh and the
 * support code follow, then one entry per Xtream account if there are any.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Password } from '../../models/password';
import { useWatch } from '../../state/provider';
import { XtreamAccountEntry, type XtreamAccountEntryProps } from './account_entry';
import { HomeButtons } from './buttons';
import { HomeTexts } from './texts';

/**
 * The sheet does no work of its own on a press. Each account's `key` identifies it for React,
 * whereas its `testID` comes from its position, so "home.account.0" is whichever entry is first.
 */
export interface MenuSheetProps {
  onSetPassword: () => void;
  onChangePassword: () => void;
  onRemovePassword: () => void;
  onRefresh: () => void;
  onShowCode: () => void;
  /** One entry per Xtream playlist, with its account's end date and connection limit. */
  accounts?: readonly (Omit<XtreamAccountEntryProps, 'testID'> & { key: string })[];
}

/** "Ayarlar": the password entries follow the lock password, then "Yenile" and the support code. */
export function MenuSheet(props: MenuSheetProps) {
  // Watching rather than reading redraws an open sheet when the password changes. An empty
  // password counts as none.
  const { password } = useWatch(Password);
  return (
    <View testID="home.menu">
      <Text variant="titleMedium" style={styles.heading}>
        {HomeTexts.settings}
      </Text>
      <Divider />
      {password ? (
        <>
          <HomeButtons.changePassword onPress={props.onChangePassword} />
          <HomeButtons.removePassword onPress={props.onRemovePassword} />
        </>
      ) : (
        <HomeButtons.setPassword onPress={props.onSetPassword} />
      )}
      <HomeButtons.refresh onPress={props.onRefresh} />
      <HomeButtons.getCode onPress={props.onShowCode} />
      {props.accounts !== undefined && props.accounts.length > 0 && (
        <>
          <Divider />
          {props.accounts.map((account, index) => (
            <XtreamAccountEntry key={account.key} name={account.name} load={account.load} testID={`home.account.${index}`} />
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', paddingVertical: 12, fontWeight: 'bold' },
});

import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ProgressSection } from '../../ui/progress_section';
import { PageSwitch } from '../../ui/page_switch';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The home page frame; the back button never leaves it for the pages below. */
export function HomeIndex() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  return (
    <PageSwitch>
      <View style={styles.frame} testID="home.page">
        <Appbar.Header>
          <Appbar.Content title="ZUVO IPTV" />
        </Appbar.Header>
        <ProgressSection text="Lütfen bekleyiniz..." testID="home.progress" />
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { PageSwitch } from '../../ui/page_switch';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

/** The player page of one group. */
export function PlayerIndex({ route, navigation }: Props) {
  return (
    <PageSwitch>
      <View style={styles.frame} testID="player.page">
        <Appbar.Header>
          <Appbar.BackAction onPress={() => navigation.goBack()} testID="player.backButton" />
          <Appbar.Content title={route.params.title} />
        </Appbar.Header>
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { MyM3U } from '../../models/m3u';
import type { RootStackParamList } from '../../navigation/routes';
import { useWatch } from '../../state/provider';
import { PageSwitch } from '../../ui/page_switch';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

/** The player page of one group; its channels are read by position from the open playlist's groups. */
export function PlayerIndex({ route, navigation }: Props) {
  const { title, groupPosition } = route.params;
  const { categories } = useWatch(MyM3U);
  const channels = categories[groupPosition]?.listOfTracks ?? [];
  return (
    <PageSwitch>
      <View style={styles.frame} testID="player.page">
        <Appbar.Header>
          <Appbar.BackAction onPress={() => navigation.goBack()} testID="player.backButton" />
          <Appbar.Content title={title} testID="player.title" />
        </Appbar.Header>
        <Text style={styles.count} testID="player.channelCount">
          {channels.length} kanal
        </Text>
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  count: { textAlign: 'center', marginTop: 20 },
});

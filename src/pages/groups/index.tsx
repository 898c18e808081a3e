import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation/routes';
import { PageSwitch } from '../../ui/page_switch';

type Props = NativeStackScreenProps<RootStackParamList, 'Groups'>;

/** The groups page of one playlist. */
export function GroupsIndex({ route, navigation }: Props) {
  const { m3uPosition, link } = route.params;
  return (
    <PageSwitch>
      <View style={styles.frame} testID="groups.page">
        <Appbar.Header>
          <Appbar.BackAction onPress={() => navigation.goBack()} testID="groups.backButton" />
          <Appbar.Content title="Gruplar" />
        </Appbar.Header>
        <Text testID="groups.params">
          {m3uPosition} {link}
        </Text>
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

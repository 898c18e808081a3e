import { StyleSheet, TextInput } from 'react-native';

import type { TextController } from '../../ui/form/text_controller';
import { useControllerText } from '../../ui/form/use_page_objects';
import { PlayerTexts } from './texts';

/** The app bar's search field: faint white fill, no border, focused as soon as it shows. */
function Search({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <TextInput
      value={text}
      onChangeText={(value) => controller.setText(value)}
      placeholder={PlayerTexts.searchHint}
      placeholderTextColor="rgba(255,255,255,0.6)"
      accessibilityLabel={PlayerTexts.search}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      numberOfLines={1}
      cursorColor="white"
      selectionColor="white"
      style={styles.field}
      testID="player.searchField"
    />
  );
}

export const PlayersTextFields = { search: Search };

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: 'white',
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderWidth: 0,
    // A zero-width solid outline replaces the browser's focus ring, which would read as a border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

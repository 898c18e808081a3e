import { StyleSheet, TextInput } from 'react-native';

import type { TextController } from './form/text_controller';
import { useControllerText } from './form/use_page_objects';

interface AppBarSearchFieldProps {
  controller: TextController;
  placeholder: string;
  accessibilityLabel?: string;
  testID: string;
}

/** An app bar's search field: faint white fill, no border, focused as soon as it shows. */
export function AppBarSearchField({ controller, placeholder, accessibilityLabel, testID }: AppBarSearchFieldProps) {
  const text = useControllerText(controller);
  return (
    <TextInput
      value={text}
      onChangeText={(value) => controller.setText(value)}
      placeholder={placeholder}
      placeholderTextColor="rgba(255,255,255,0.6)"
      accessibilityLabel={accessibilityLabel}
      autoFocus
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      numberOfLines={1}
      cursorColor="white"
      selectionColor="white"
      style={styles.field}
      testID={testID}
    />
  );
}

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

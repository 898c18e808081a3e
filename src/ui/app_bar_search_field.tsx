import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { TextController } from './form/text_controller';
import { useControllerText } from './form/use_page_objects';

interface AppBarSearchFieldProps {
  controller: TextController;
  placeholder: string;
  accessibilityLabel?: string;
  testID: string;
}

/** The app bar's content height (64) less a margin above and below. */
export const APP_BAR_FIELD_HEIGHT = 48;

/**
 * Leaves the field out of the page's keyboard focus ring (public/index.html), which would read as
 * a border: its focus shows as a brighter fill instead. react-native-web writes `dataSet` as
 * `data-*` attributes; React Native's types leave it out.
 */
const NO_FOCUS_RING = { dataSet: { focusRing: 'none' } } as unknown as TextInputProps;

/** An app bar's search field: faint white fill, no border, focused as soon as it shows. */
export function AppBarSearchField({ controller, placeholder, accessibilityLabel, testID }: AppBarSearchFieldProps) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={text}
      onChangeText={(value) => controller.setText(value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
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
      style={[styles.field, focused && styles.focused]}
      testID={testID}
      {...NO_FOCUS_RING}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    // A fixed height: a flexible one in the app bar's column shrinks to the text's line.
    height: APP_BAR_FIELD_HEIGHT,
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: 'white',
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderWidth: 0,
    // A zero-width solid outline replaces the browser's own focus ring, which would read as a border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { backgroundColor: 'rgba(255,255,255,0.24)' },
});

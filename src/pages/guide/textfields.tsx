/*
 * Draws the form for entering a guide address, with its error and save button. The typed text
 * lives in the controller passed in, which is where the page reads it on saving; the form itself
 * keeps no state and only reports that the user wants to save.
 */
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { TextController } from '../../ui/form/text_controller';
import { useControllerText } from '../../ui/form/use_page_objects';
import { GuideTexts } from './texts';

/** "Yayın akışı adresi": the guide address the user gives a playlist whose header names none. */
function AddressForm({ controller, error, onSave }: { controller: TextController; error: string | null; onSave: () => void }) {
  // The field shows the controller's text and each edit is written back to it, so the two must
  // stay joined: without the write, typing would not reach the save. Submitting from the keyboard
  // and pressing the button run the same onSave. Only a null error counts as no error; an empty
  // string would still mark the field.
  const text = useControllerText(controller);
  return (
    <View style={styles.form} testID="guide.addressForm">
      <TextInput
        mode="outlined"
        label={GuideTexts.address}
        accessibilityLabel={GuideTexts.address}
        value={text}
        onChangeText={(value) => controller.setText(value)}
        onSubmitEditing={onSave}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        error={error !== null}
        testID="guide.addressField"
      />
      {error === null ? null : (
        <HelperText type="error" testID="guide.addressError">
          {error}
        </HelperText>
      )}
      <Button mode="contained" onPress={onSave} style={styles.button} testID="guide.saveAddressButton">
        {GuideTexts.saveAddress}
      </Button>
    </View>
  );
}

export const GuideTextFields = { address: AddressForm };

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  button: { alignSelf: 'flex-end' },
});

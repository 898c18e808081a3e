import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What a screen reader says for the dark backdrop around a dialog, which closes it. */
export const BACKDROP_LABEL = 'Kapat';

const DIALOG_ELEVATION = 24;

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID: string;
}

/**
 * Paper's dialog surface on Paper's modal, drawn the way Paper's `Dialog` draws it, but with a
 * Turkish name on the backdrop (Paper's `Dialog` fixes it to an English one).
 */
export function AppDialog({ visible, onDismiss, style, children, testID }: AppDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
          marginVertical: Platform.OS === 'android' ? 44 : 0,
          elevation: DIALOG_ELEVATION,
          justifyContent: 'flex-start',
        },
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children).map((child, index) =>
        index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

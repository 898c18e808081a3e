import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type FocusLayer = 'sheet' | 'dialog';

export interface FocusScopeProps {
  /** Dialogs hold the focus over the sheet, whichever opened first. */
  layer: FocusLayer;
  /** False while the overlay is leaving: it gives the focus back and stops holding it. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'auto';
  children: ReactNode;
}

/**
 * An overlay's frame. Phones: a plain view; their screen readers and back button already keep
 * to the top overlay (Paper's dialogs mark themselves modal).
 */
export function FocusScope({ style, pointerEvents, children }: FocusScopeProps) {
  return (
    <View style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type PaperIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Keeps a glyph away from screen readers on every platform; the control around it carries the name. */
export const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

export interface HiddenIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon that screen readers skip. */
export function HiddenIcon({ name, size, color, style, testID }: HiddenIconProps) {
  return <MaterialIcons name={name} size={size} color={color} style={style} testID={testID} {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY} />;
}

/**
 * An icon source for Paper's buttons (`IconButton`, `Appbar.Action`, `FAB`): the same community glyph
 * Paper draws for the name, hidden from screen readers, where Paper's own glyph is an unnamed image on the web.
 */
export function hiddenPaperIcon(name: PaperIconName) {
  return function PaperGlyph({ size, color }: { size: number; color: string }) {
    return (
      <MaterialCommunityIcons
        name={name}
        size={size}
        color={color}
        style={{ lineHeight: size, backgroundColor: 'transparent' }}
        pointerEvents="none"
        selectable={false}
        {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
      />
    );
  };
}

import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** A white Material icon that screen readers skip; the control around it carries the name. */
export function Glyph({ name, size, testID }: { name: GlyphName; size: number; testID?: string }) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color="#ffffff"
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

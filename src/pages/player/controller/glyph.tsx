import { HiddenIcon, type MaterialIconName } from '../../../ui/hidden_icon';

export type GlyphName = MaterialIconName;

/** A white Material icon that screen readers skip; the control around it carries the name. */
export function Glyph({ name, size, testID }: { name: GlyphName; size: number; testID?: string }) {
  return <HiddenIcon name={name} size={size} color="#ffffff" testID={testID} />;
}

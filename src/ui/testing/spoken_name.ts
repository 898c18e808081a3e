import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The name a screen reader gives a control: its label, else its texts that are not hidden from
 * assistive technology, in order (the query helpers also count hidden icon glyphs).
 */
export function spokenName(element: ReactTestInstance): string {
  const label: unknown = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  return element
    .findAll((node) => (node.type as unknown) === 'Text' && !isHiddenFromAccessibility(node))
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
    .filter((text) => text !== '')
    .join(' ');
}

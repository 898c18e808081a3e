import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';

/** Development screens exist only in the web build; phones get none. */
export const devInitialRoute: RouteName | undefined = undefined;

export function devScreens(_Screen: ComponentType<{ name: 'PlavoDemo'; component: ComponentType }>): null {
  return null;
}

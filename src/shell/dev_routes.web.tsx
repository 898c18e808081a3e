import type { ComponentType } from 'react';

import { PlavoDemoPage } from '../dev/plavo_demo';
import type { RouteName } from '../navigation/routes';

function wantsPlavoDemo(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('plavo-demo') === '1';
}

/** The web build opened with `?plavo-demo=1` starts on the video player demo instead of the welcome page. */
export const devInitialRoute: RouteName | undefined = wantsPlavoDemo() ? 'PlavoDemo' : undefined;

/** The development screens, made with the root stack's own `Screen`. */
export function devScreens(Screen: ComponentType<{ name: 'PlavoDemo'; component: ComponentType }>) {
  return wantsPlavoDemo() ? <Screen name="PlavoDemo" component={PlavoDemoPage} /> : null;
}

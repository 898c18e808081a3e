import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { isShownFullScreen, watchFullScreenPages } from './full_screen_holder';
import type { PlavoController } from './plavo_controller';

/**
 * One picture per video at a time: while a full-screen page shows a controller, the views beneath
 * show no surface for it (one surface means one stream fetched and one sound), and they take the
 * picture back once the page has gone.
 */
const OnFullScreenPage = createContext(false);

/** Marks what it holds as the content of a full-screen page, which always shows its picture. */
export function FullScreenPageContent({ children }: { children: ReactNode }) {
  return <OnFullScreenPage.Provider value>{children}</OnFullScreenPage.Provider>;
}

/** Whether the caller should show `controller`'s picture now. */
export function useShowsPicture(controller: PlavoController): boolean {
  const onPage = useContext(OnFullScreenPage);
  const read = useCallback(() => isShownFullScreen(controller), [controller]);
  const shownElsewhere = useSyncExternalStore(watchFullScreenPages, read, read);
  return onPage || !shownElsewhere;
}

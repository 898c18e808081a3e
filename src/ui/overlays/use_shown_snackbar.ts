import { useSyncExternalStore } from 'react';

import { useAppServices } from '../app_context';
import type { PageKey } from './page_key';

/** Whether a snack bar of this page is on screen. */
export function useSnackbarShownOn(page: PageKey): boolean {
  const { snackbars } = useAppServices();
  const current = useSyncExternalStore(snackbars.subscribe, snackbars.snapshot, snackbars.snapshot);
  return current?.options.page === page;
}

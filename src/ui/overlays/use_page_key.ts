import { useEffect, useState } from 'react';

import { useAppServices } from '../app_context';
import { PageKey } from './page_key';

/** The page's key for snack bars; its bars are hidden when the page closes. */
export function usePageKey(): PageKey {
  const { snackbars } = useAppServices();
  const [key] = useState(() => new PageKey());
  useEffect(() => () => snackbars.hideAll(key), [snackbars, key]);
  return key;
}

import { BackHandler } from 'react-native';

/**
 * Listens to the system back button: return true to take the press. On phones this is
 * the hardware back; the newest listener runs first.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Phones deliver back presses themselves; nothing to hand on here. */
export function dispatchSystemBack(): boolean {
  return false;
}

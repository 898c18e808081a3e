import { BackListeners } from './back_listeners';

// Browsers have no back button of their own for the page: the shell turns the browser's
// back and Escape into `dispatchSystemBack`, which asks these listeners, newest first.
const listeners = new BackListeners();

export function onSystemBack(handler: () => boolean): () => void {
  return listeners.add(handler);
}

/** True when a listener took the press. */
export function dispatchSystemBack(): boolean {
  return listeners.dispatch();
}

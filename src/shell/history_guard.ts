/**
 * Keeps the browser's back button inside the app: one history entry of our own sits on top of
 * the page's entry, so back lands on the page's entry instead of leaving; the guard is put back
 * at once and the press is handed to `onBack`.
 *
 * Rules: the guard is pushed at the first user activation, not at load, since browsers skip
 * entries a page adds before the user has touched it; a reload that lands on the guard keeps it.
 */
const GUARD_KEY = 'zuvoBackGuard';

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: History };

function onGuard(history: History): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

export function installHistoryGuard(target: HistoryWindow, onBack: () => void): () => void {
  const { history } = target;
  const pushGuard = () => history.pushState({ [GUARD_KEY]: true }, '');
  let armed = onGuard(history);

  const arm = () => {
    if (armed) return;
    armed = true;
    pushGuard();
  };
  const onPopState = () => {
    if (!armed || onGuard(history)) return;
    pushGuard();
    onBack();
  };
  const activations = ['click', 'keydown'] as const;
  for (const type of activations) target.addEventListener(type, arm, true);
  target.addEventListener('popstate', onPopState);
  return () => {
    for (const type of activations) target.removeEventListener(type, arm, true);
    target.removeEventListener('popstate', onPopState);
  };
}

/**
 * The player page's entry, back and disposal steps.
 * - Entry: keep the screen on (not awaited); forget the strip's scroller and the position of an
 *   earlier visit; after a zero delay prepare the first channel, clear the active item and mark
 *   the page open.
 * - Back: see back_rules.ts; leaving with channels marks the page closed and pauses. While the page
 *   refuses back, the screen is kept from removal (`usePreventRemove`): native-stack then turns iOS's
 *   swipe-back off, which a `beforeRemove` refusal cannot stop (the screen would go natively and stay
 *   in the navigation state).
 * - Disposal, however the page closes (back, or replaced by a sign-out): mark it closed, pause,
 *   leave full screen with portrait and both bars restored, let the screen sleep, give the screen its
 *   brightness from before the page's changes back, close the search.
 */
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { PlayerSetting } from '../../models/player';
import type { M3uGenericEntry } from '../../models/m3uList';
import type { Orientation, SystemBar } from '../../platform/interfaces';
import type { PageContext } from '../../ui/app_context';
import type { TextController } from '../../ui/form/text_controller';
import type { RootStackParamList } from '../../navigation/routes';
import { InternetConnection } from '../../services/interner_services';
import { useWatch } from '../../state/provider';
import { playerBackDecision, type PlayerBackDecision } from './back_rules';
import { PlayerFunctions } from './functions';
import { PlayerStates } from './states';

export const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
export const ALL_BARS: readonly SystemBar[] = ['top', 'bottom'];

const attempt = (step: Promise<void>) => void step.catch(() => {});

/** Runs the entry steps; `entered` is called once the zero-delay steps have run. */
export function enterPlayerPage(ctx: PageContext, channels: readonly M3uGenericEntry[], entered: () => void): () => void {
  const states = ctx.registry.read(PlayerStates);
  attempt(ctx.platform.screen.enableWakeLock());
  states.scrollControllerH = null;
  states.activePos = 0;
  const timer = setTimeout(() => {
    new PlayerFunctions(ctx).initializePlayer(channels);
    states.changeActiveItem(null);
    ctx.registry.read(PlayerSetting).changeOnPlayer(true);
    entered();
  }, 0);
  return () => clearTimeout(timer);
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const refuses = (decision: PlayerBackDecision) => decision === 'closeSearch' || decision === 'leaveFullScreen';

/** Back on the player page: refused while it closes its search or full screen, and the video stopped on leaving. */
export function usePlayerBack(
  navigation: NativeStackNavigationProp<RootStackParamList, 'Player'>,
  ctx: PageContext,
  search: TextController,
  hasChannels: boolean,
): void {
  const states = useWatch(PlayerStates);
  const connected = useWatch(InternetConnection).isConnected;
  const decide = () => playerBackDecision(ctx.registry.read(PlayerStates), hasChannels, ctx.registry.read(InternetConnection).isConnected);
  const preventing = refuses(playerBackDecision(states, hasChannels, connected));

  usePreventRemove(preventing, ({ data }) => {
    const go = (action: NavigationAction) => navigation.dispatch(action);
    // Another way out (a sign-out's reset) is not refused.
    if (!BACK_ACTIONS.has(data.action.type)) return go(data.action);
    const decision = decide();
    applyPlayerBack(ctx, decision, search);
    if (!refuses(decision)) go(data.action);
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // While the page is kept from removal, usePreventRemove's callback answers.
        if (preventing || !BACK_ACTIONS.has(event.data.action.type)) return;
        const decision = decide();
        applyPlayerBack(ctx, decision, search);
        // Refusing here too: the notifiers changed since the last render.
        if (refuses(decision)) event.preventDefault();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decide reads the notifiers when back comes
    [navigation, ctx, search, hasChannels, preventing],
  );
}

/** Acts on a back decision that refuses to leave, or stops the video before leaving. */
export function applyPlayerBack(ctx: PageContext, decision: PlayerBackDecision, search: TextController): void {
  const states = ctx.registry.read(PlayerStates);
  const setting = ctx.registry.read(PlayerSetting);
  switch (decision) {
    case 'closeSearch':
      ctx.dismissKeyboard();
      states.changeIsSearch();
      search.clear();
      return;
    case 'leaveFullScreen':
      states.isFullScreen = false;
      attempt(ctx.platform.systemUi.setPreferredOrientations(PORTRAIT));
      return;
    case 'leave':
      setting.changeOnPlayer(false);
      void setting.pause();
      return;
    case 'allow':
      return;
  }
}

/** The disposal steps; the pairs stay in PlayerSetting, paused. */
export function disposePlayerPage(ctx: PageContext): void {
  const states = ctx.registry.read(PlayerStates);
  const setting = ctx.registry.read(PlayerSetting);
  if (setting.onPlayer) setting.changeOnPlayer(false);
  void setting.pause();
  if (states.isFullScreen) states.isFullScreen = false;
  const { systemUi, screen } = ctx.platform;
  attempt(systemUi.setPreferredOrientations(PORTRAIT));
  attempt(systemUi.setVisibleBars(ALL_BARS));
  attempt(screen.disableWakeLock());
  // The brightness drags change the device's screen on iOS, beyond this page and the app.
  attempt(screen.restoreBrightness());
  if (states.isSearch) states.changeIsSearch();
  if (states.onSearch) states.changeOnSearch(false);
  states.scrollControllerH = null;
  states.scrollControllerV = null;
}

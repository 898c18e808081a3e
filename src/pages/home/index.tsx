/*
 * Draws the home page and connects its models, dialogs and actions. It re-renders from
 * `HomeStates` and `MyM3U`; the state picks the list, the empty view or the spinner. User actions
 * go through `HomeFunctions`, made anew for each use, while the text controllers, form key and tap
 * guards last as long as the page. Effects start the first load, offer the last watched channel
 * once the list shows, release the open guard on focus and block back navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { LastWatched } from '../../models/last_watched';
import { MyM3U } from '../../models/m3u';
import { Password } from '../../models/password';
import { useRead, useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useFormKey, useTextControllers } from '../../ui/form/use_page_objects';
import { usePageKey } from '../../ui/overlays/use_page_key';
import { useSnackbarShownOn } from '../../ui/overlays/use_shown_snackbar';
import { PageSwitch } from '../../ui/page_switch';
import { HomeButtons } from './buttons';
import { HomeDialogs } from './dialogs';
import { HomeFunctions } from './functions';
import { homeRows } from './rows';
import { HomeSections } from './sections';
import { HomeStates, HomeStatesEnum } from './states';
import { createHomeTapGuards } from './tap_guards';
import { HomeTexts } from './texts';
import { usePlayerHooks } from './player_hooks';

/**
 * Other navigation actions that remove the page, such as a reset or replace, are let through, so
 * the app can still leave home by itself.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
/**
 * Passed to the list as its bottom inset, leaving space below the last row for the floating add
 * button.
 */
const FAB_ROOM = 96;
const SNACKBAR_ROOM = 56;

/** The signed-in user's playlists; the back button never leaves it for the pages below. */
export function HomeIndex() {
  const ctx = usePageContext();
  const navigation = useNavigation();
  // Destructured by position: the count must match the names. The two passwords are separate, so
  // the lock password and an Xtream account's password never share a field.
  const [password, checkPassword, oldPassword, name, link, server, username, xtreamPassword] = useTextControllers(8);
  const formKey = useFormKey();
  const pageKey = usePageKey();
  const states = useWatch(HomeStates);
  const m3u = useWatch(MyM3U);
  const snackbarShown = useSnackbarShownOn(pageKey);
  // Looked up now so the stored lock password is read before the first lock press needs it.
  useRead(Password);
  // The function itself is passed as initializer, so the guards are made once. Guards rebuilt on
  // each render would forget the tap they are meant to block.
  const [guards] = useState(createHomeTapGuards);
  const started = useRef(false);
  // A new object per call means nothing may be stored on it between calls; lasting state belongs
  // in the registry or in the page's hooks.
  const functions = () => new HomeFunctions(ctx);
  const dialogs = () => new HomeDialogs(ctx.dialogs);

  useEffect(() => {
    // The first load leaves the body as it is: the spinner on the first opening after start-up.
    if (started.current) return;
    // A ref survives re-renders without causing one, so a changed `ctx` runs the effect again but
    // does not load a second time.
    started.current = true;
    void new HomeFunctions(ctx).getM3U();
  }, [ctx]);

  // Once the playlists show: the channel watched last, once per run.
  useEffect(() => {
    // This effect runs again whenever the page returns to Normal, for example after a refresh, so
    // the once-per-run limit has to be kept by `offerLastWatched`. The resume gets the same open
    // guard as a row tap, so the two cannot both open a groups page.
    if (states.homeState !== HomeStatesEnum.Normal) return;
    void new HomeFunctions(ctx).offerLastWatched(pageKey, () =>
      new HomeFunctions(ctx).resumeLastWatched(formKey, password, guards.open),
    );
  }, [ctx, states, states.homeState, pageKey, formKey, password, guards]);

  // Back on this page: a playlist row opens its groups page again.
  useEffect(() => navigation.addListener('focus', () => guards.open.release()), [navigation, guards]);

  // Pauses the player's video as this page is made, and keeps it from playing on behind it.
  usePlayerHooks(ctx.registry);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // `beforeRemove` fires for every kind of removal, so the action type is tested before it
        // is cancelled.
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const codeActions = {
    fetchCode: (newCode: boolean) => functions().getCode(newCode),
    copy: (close: () => void) => void functions().copyCode(pageKey, close),
  };
  // The account entries are collected on each opening of the menu, so they follow the current
  // playlists. Callbacks call `functions()` when pressed rather than sharing one instance.
  const openMenu = () =>
    void dialogs().menu(ctx.sheet, {
      onSetPassword: () => void dialogs().setPassword(formKey, password, checkPassword),
      onChangePassword: () => void dialogs().changePassword(formKey, password, checkPassword, oldPassword),
      onRemovePassword: () => void dialogs().removePassword(formKey, password, () => functions().removeLockPassword()),
      onRefresh: () => functions().refresh(),
      onShowCode: () => void dialogs().getCode(codeActions),
      accounts: functions().xtreamAccounts(),
    });
  // The dialog covers two kinds of playlist. A plain link goes straight to `createM3U`; an Xtream
  // account passes `check` first, and `add` receives the account along with the name.
  const openAdd = () =>
    void dialogs().addM3U(
      formKey,
      { name, link, server, username, password: xtreamPassword },
      (nameText, linkText) => {
        ctx.dismissKeyboard();
        void functions().createM3U(nameText, linkText);
      },
      {
        check: (input) => functions().checkXtream(input),
        add: (nameText, account) => {
          ctx.dismissKeyboard();
          void functions().createXtreamM3U(nameText, account);
        },
      },
    );

  return (
    <PageSwitch>
      <View style={styles.frame} testID="home.page">
        <Appbar.Header mode="center-aligned">
          <Appbar.Content title={HomeTexts.title} titleStyle={styles.title} />
          <HomeButtons.menu onPress={openMenu} />
        </Appbar.Header>
        {states.homeState === HomeStatesEnum.Normal ? (
          <HomeSections.normal
            rows={homeRows(m3u.m3u)}
            version={m3u.version + states.version}
            onOpen={(position) => {
              // A tap of the user's own ends a resume that stopped on the way.
              ctx.registry.read(LastWatched).disarm();
              // The guard stays taken while the groups page is open; the focus listener above
              // frees it on return.
              functions().openM3U(formKey, password, position, guards.open);
            }}
            onLock={(position) => functions().lockButton(formKey, password, checkPassword, position)}
            onRemove={(position) => void functions().remove(pageKey, position, guards.removal)}
            onPull={() => void functions().pullToRefresh()}
            bottomInset={FAB_ROOM}
          />
        ) : states.homeState === HomeStatesEnum.NoContent ? (
          <HomeSections.noContent />
        ) : (
          <HomeSections.progress />
        )}
        <HomeButtons.add onPress={openAdd} lift={snackbarShown ? SNACKBAR_ROOM : 0} />
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  title: { fontWeight: 'bold' },
});

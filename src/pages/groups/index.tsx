import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LastWatched } from '../../models/last_watched';
import { MyM3U } from '../../models/m3u';
import { Password } from '../../models/password';
import type { RootStackParamList } from '../../navigation/routes';
import { InternetConnection } from '../../services/interner_services';
import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useControllerText, useFormKey, useTextControllers } from '../../ui/form/use_page_objects';
import { PageSwitch } from '../../ui/page_switch';
import { backDecision } from './back_rules';
import { GroupsFunctions } from './functions';
import { continueResumeInGroups } from './resume';
import { groupRows } from './rows';
import { GroupsSections } from './sections';
import { GroupsStates, GroupsStatesEnum } from './states';

type Props = NativeStackScreenProps<RootStackParamList, 'Groups'>;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The channel groups of one playlist: searchable, lockable, each opening the player page. */
export function GroupsIndex({ route, navigation }: Props) {
  const { m3uPosition, link } = route.params;
  const state = useGroupsIndexState();
  const { ctx, search, firstPassword, secondPassword, formKey, load } = state;
  const states = useWatch(GroupsStates);
  const m3u = useWatch(MyM3U);
  // Looked up with the page, so the stored lock password is read before the first lock tap.
  useWatch(Password);
  const searchText = useControllerText(search);
  const data = m3u.m3u[m3uPosition];
  const playlistName = typeof data?.name === 'string' ? data.name : '';
  const functions = useCallback(() => new GroupsFunctions(ctx), [ctx]);

  const started = useRef(false);
  useEffect(() => {
    // One load per page instance; the page does not wait for it.
    if (started.current) return;
    started.current = true;
    void functions()
      .getContent(link, m3uPosition, load.signal)
      .then(() => {
        if (!load.signal.aborted) return continueResumeInGroups(ctx, formKey, firstPassword, m3uPosition);
      });
  }, [functions, link, m3uPosition, load, ctx, formKey, firstPassword]);

  useEffect(() => functions().searchListen(search), [functions, search]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const current = ctx.registry.read(GroupsStates);
        const isBack = BACK_ACTIONS.has(event.data.action.type);
        if (isBack && backDecision(current, ctx.registry.read(InternetConnection).isConnected) === 'closeSearch') {
          event.preventDefault();
          ctx.dismissKeyboard();
          current.changeIsSearch();
          search.clear();
          return;
        }
        // The page goes (back while loading cancels by rule, and any other way too): a load still
        // running is of no use, and its results must not reach the next groups page.
        load.abort();
      }),
    [navigation, ctx, search, load],
  );

  useEffect(
    () => () => {
      // The notifier outlives the page: a page left while offline must not hand an open search to the next one.
      if (states.isSearch) states.changeIsSearch();
      if (states.onSearch) states.changeOnSearch(false);
    },
    [states],
  );

  // Rows follow both notifiers' versions, since they change their lists in place.
  const rows = useMemo(() => {
    const input = { categories: m3u.categories, tempLocks: states.tempLocks, lockeds: m3u.lockeds, playlistName };
    return states.onSearch ? functions().search(searchText, input) : groupRows(input);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the versions stand for the lists changed in place
  }, [functions, m3u, states, m3u.version, states.version, searchText, playlistName]);

  // The page's objects and position are fixed for its life, so the row callbacks stay the same.
  const onOpen = useCallback(
    (position: number) => {
      const group = ctx.registry.read(MyM3U).categories[position];
      // A tap of the user's own ends a resume that stopped on the way.
      ctx.registry.read(LastWatched).disarm();
      if (group) void functions().normalSectionFunc(formKey, firstPassword, group.key, position, m3uPosition);
    },
    [ctx, functions, formKey, firstPassword, m3uPosition],
  );
  const onLock = useCallback(
    (position: number) => {
      const group = ctx.registry.read(MyM3U).categories[position];
      if (!group) return;
      void functions().lockButtonFunc(formKey, firstPassword, secondPassword, group.key, m3uPosition);
    },
    [ctx, functions, formKey, firstPassword, secondPassword, m3uPosition],
  );

  const body =
    states.groupstate === GroupsStatesEnum.Progress ? (
      <GroupsSections.progress />
    ) : states.groupstate === GroupsStatesEnum.NoContent ? (
      <GroupsSections.noContent />
    ) : states.onSearch ? (
      <GroupsSections.filtered rows={rows} onOpen={onOpen} onLock={onLock} />
    ) : (
      <GroupsSections.normal rows={rows} onOpen={onOpen} onLock={onLock} />
    );

  return (
    <PageSwitch>
      <View style={styles.frame} testID="groups.page">
        <GroupsSections.appBarSection
          title={playlistName}
          isSearch={states.isSearch}
          search={search}
          onBack={() => navigation.goBack()}
          onOpenSearch={() => states.changeIsSearch()}
          onCancelSearch={() => {
            search.clear();
            states.changeIsSearch();
          }}
        />
        {body}
      </View>
    </PageSwitch>
  );
}

/** The page's own objects, made once and released with it. */
function useGroupsIndexState() {
  const ctx = usePageContext();
  const [search, firstPassword, secondPassword] = useTextControllers(3);
  const formKey = useFormKey();
  // Aborted by back while loading, or when the page goes: ends the page's one load.
  const [load] = useState(() => new AbortController());
  return { ctx, search, firstPassword, secondPassword, formKey, load };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

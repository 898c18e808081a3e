import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyM3U } from '../../models/m3u';
import { PlayerSetting } from '../../models/player';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppWindowDimensions } from '../../platform/app_window';
import type { VideoPlayerController } from '../../platform/interfaces';
import { _calculateAspectRatio } from '../../plavo2/src/utils';
import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useControllerText, useTextControllers } from '../../ui/form/use_page_objects';
import { PageSwitch } from '../../ui/page_switch';
import { ChannelSwitchingProvider, type ChannelSwitchingFactory } from './controller/channel_switching';
import { PlayerFunctions } from './functions';
import { ALL_BARS, disposePlayerPage, enterPlayerPage, PORTRAIT, usePlayerBack } from './lifecycle';
import { ListScroller } from './list_scroller';
import { channelRows } from './rows';
import { PlayerSections } from './sections';
import { PlayerStates, PlayerStatesEnum } from './states';
import { recordLastWatched, resumePosition } from './last_watched';
import { PlayerGuideChannels } from './programme_line';
import { useGuidePicks } from './guide_picks';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

/** What the channel controls of this page's videos call: the page's own operations. */
const playerSwitching: ChannelSwitchingFactory = (ctx) => new PlayerFunctions(ctx);

/**
 * The channels of one group and the video of the channel picked. Its channels are read by
 * position from the open playlist's groups once, at entry. The layout follows the window:
 * wider than high is the full-screen layout with the strip, otherwise video above the list.
 */
export function PlayerIndex({ route, navigation }: Props) {
  const { title, m3uPosition, groupPosition } = route.params;
  const { ctx, search, scroller, stripScroller, channels } = usePlayerIndexState(groupPosition);
  const states = useWatch(PlayerStates);
  const setting = useWatch(PlayerSetting);
  const m3u = useWatch(MyM3U);
  const searchText = useControllerText(search);
  const [entered, setEntered] = useState(false);
  const { width, height } = useAppWindowDimensions();
  // Laid out as full screen by the window's shape, or by a full screen the window could not turn for.
  const landscape = states.fullScreenLayout(width > height);
  const functions = useCallback(() => new PlayerFunctions(ctx), [ctx]);
  /** A pick from the filtered list scrolls the full list once it is back. */
  const pendingScroll = useRef<number | null>(null);

  useEffect(() => enterPlayerPage(ctx, channels, () => setEntered(true)), [ctx, channels]);
  useEffect(() => () => disposePlayerPage(ctx), [ctx]);
  useEffect(() => functions().searchListen(search), [functions, search]);

  useEffect(() => {
    void ctx.platform.systemUi.setVisibleBars(landscape ? [] : ALL_BARS).catch(() => {});
  }, [ctx, landscape]);

  // Leaving the browser's full screen by its own means (Escape, its control) leaves the page's too.
  useEffect(
    () =>
      ctx.platform.systemUi.onFullScreenLeft(() => {
        const current = ctx.registry.read(PlayerStates);
        if (!current.isFullScreen) return;
        current.isFullScreen = false;
        void ctx.platform.systemUi.setPreferredOrientations(PORTRAIT).catch(() => {});
      }),
    [ctx],
  );

  usePlayerBack(navigation, ctx, search, channels.length > 0);

  // The channel controls' steps (their buttons, the keys) scroll the list too.
  useEffect(() => {
    const current = ctx.registry.read(PlayerStates);
    current.scrollControllerV = scroller;
    return () => {
      if (current.scrollControllerV === scroller) current.scrollControllerV = null;
    };
  }, [ctx, scroller]);

  useEffect(() => {
    if (states.onSearch || states.isSearch || pendingScroll.current === null) return;
    functions().goToPosition(scroller, pendingScroll.current);
    pendingScroll.current = null;
  }, [functions, scroller, states.onSearch, states.isSearch]);

  const activeTitle = states.activeItem?.title;
  const activeFailed = useVideoFailed(setting.videoPlayerController);
  const version = states.version + m3u.version;
  const rows = useMemo(
    () =>
      channelRows({
        groupTitle: title,
        channels,
        positions: states.onSearch ? functions().search(channels, searchText) : undefined,
        activeTitle,
        activeFailed,
        tempFavorites: states.tempFavorites,
        favorites: m3u.favorites,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the versions stand for the lists changed in place
    [functions, title, channels, states, m3u, states.version, m3u.version, searchText, activeTitle, activeFailed],
  );
  // The strip always shows the whole group, also while a search filters the list.
  const stripRows = useMemo(
    () =>
      states.onSearch
        ? channelRows({
            groupTitle: title,
            channels,
            activeTitle,
            activeFailed,
            tempFavorites: states.tempFavorites,
            favorites: m3u.favorites,
          })
        : rows,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the versions stand for the lists changed in place
    [states.onSearch, title, channels, activeTitle, activeFailed, rows, states.version, m3u.version],
  );

  const pick = useCallback(
    (position: number, from: 'list' | 'filtered' | 'strip') => {
      const entry = channels[position];
      if (!entry) return;
      const current = ctx.registry.read(PlayerStates);
      const isActive = current.activeItem !== null && entry.title === current.activeItem.title;
      if (isActive) {
        if (from !== 'filtered') current.activePos = position;
        // The channel playing does nothing; one that could not open starts afresh.
        const video = ctx.registry.read(PlayerSetting).videoPlayerController;
        if (video?.value.errorDescription !== undefined) void functions().restartChannel(channels, entry.link);
        return;
      }
      const actions = functions();
      if (from === 'filtered') pendingScroll.current = position;
      // A scroll still running would draw every frame while the new stream starts; the pick
      // scrolls afresh once it is drawn.
      scroller.stop();
      stripScroller.stop();
      // Seen by the next tap at once, drawn when the switch says (see PlayerFunctions.changeChannel).
      // A filtered pick moves the position in the full list too, which previous/next step from.
      current.notePick(position, entry);
      void actions.changeChannel(channels, entry.link, search, () => {
        if (from === 'list') actions.goToPosition(scroller, position);
        else if (from === 'strip') actions.goToPosition2(stripScroller, position);
        current.changeActiveItem(entry);
      });
    },
    [channels, ctx, functions, scroller, stripScroller, search],
  );
  // Every channel picked here (a row, the strip, the controls' previous and next) is the one to resume.
  const activeItem = states.activeItem;
  useEffect(() => {
    if (activeItem !== null) recordLastWatched(ctx, title, activeItem);
  }, [ctx, title, activeItem]);
  // A resume ("İzle" on the home page) plays its channel once the page has entered, as a pick does.
  useEffect(() => {
    if (!entered) return;
    const position = resumePosition(ctx, title, channels);
    if (position !== undefined) pick(position, 'list');
  }, [entered, ctx, title, channels, pick]);
  const onPickList = useCallback((position: number) => pick(position, 'list'), [pick]);
  const onOpenGuide = useGuidePicks(ctx, title, groupPosition, onPickList);
  const onPickFiltered = useCallback((position: number) => pick(position, 'filtered'), [pick]);
  const onPickStrip = useCallback((position: number) => pick(position, 'strip'), [pick]);
  const onHeart = useCallback(
    (position: number) => {
      const entry = channels[position];
      if (entry) void functions().favoriteSync(entry.title, m3uPosition);
    },
    [channels, functions, m3uPosition],
  );
  const onStripScroller = useCallback(
    (handed: ListScroller | null) => {
      const current = ctx.registry.read(PlayerStates);
      if (handed) current.scrollControllerH = handed;
      else if (current.scrollControllerH === stripScroller) current.scrollControllerH = null;
    },
    [ctx, stripScroller],
  );

  // The same array while the same pairs are warm: every notification of a switch would re-render the view.
  const warm = useSameItems(setting.warmPairs());
  // Stable, so the app bar (memoised) skips the renders of a channel switch.
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onOpenSearch = useCallback(() => ctx.registry.read(PlayerStates).changeIsSearch(), [ctx]);
  const onCancelSearch = useCallback(() => {
    search.clear();
    ctx.registry.read(PlayerStates).changeIsSearch();
  }, [ctx, search]);
  const hasChannels = channels.length > 0;
  // The video area is a third of the body, but never less than the box the player computes for the
  // window (a desktop column's is taller than a third): the whole picture shows.
  const pictureHeight = Math.ceil(width / _calculateAspectRatio(width, height));
  const controller = setting.plavoController;
  const videoMounted = entered && hasChannels && states.activeItem !== null && controller !== null;
  const videoShown = videoMounted && !states.isSearch;
  const noContent = states.playerstate === PlayerStatesEnum.NoContent;

  let body;
  if (states.playerstate === PlayerStatesEnum.Progress) {
    body = <PlayerSections.progress />;
  } else if (noContent) {
    body = <PlayerSections.noContent />;
  } else {
    const VideoArea = landscape ? PlayerSections.playerNoExpanded : PlayerSections.player;
    const video = videoMounted ? (
      <ChannelSwitchingProvider key="video" value={playerSwitching}>
        <VideoArea
          setting={setting}
          controller={controller}
          warm={warm}
          visible={videoShown}
          style={landscape ? styles.fullVideo : [styles.halfVideo, { minHeight: pictureHeight }]}
        />
      </ChannelSwitchingProvider>
    ) : null;
    const listProps = { rows, version, scroller, onHeart };
    body = (
      <View style={landscape ? styles.fullScreen : styles.halfScreen} testID={landscape ? 'player.fullScreen' : 'player.halfScreen'}>
        {video}
        {landscape ? (
          states.showList ? (
            <PlayerSections.normalFullScreen
              rows={stripRows}
              version={version}
              scroller={stripScroller}
              hidden={states.hide === true}
              onPick={onPickStrip}
              onScroller={onStripScroller}
            />
          ) : null
        ) : (
          <View style={videoShown ? styles.listTwoThirds : styles.listAll}>
            {states.onSearch ? (
              <PlayerSections.filtered {...listProps} onPick={onPickFiltered} />
            ) : (
              <PlayerSections.normal {...listProps} onPick={onPickList} />
            )}
          </View>
        )}
      </View>
    );
  }

  return (
    <PageSwitch>
      <View style={styles.frame} testID="player.page">
        {landscape ? null : (
          <PlayerSections.appBarSection
            title={title}
            noContent={noContent}
            isSearch={states.isSearch}
            search={search}
            onBack={onBack}
            onOpenSearch={onOpenSearch}
            onCancelSearch={onCancelSearch}
            onOpenGuide={onOpenGuide}
          />
        )}
        <PlayerGuideChannels channels={channels}>{body}</PlayerGuideChannels>
      </View>
    </PageSwitch>
  );
}

/** Whether `video` has failed, following it. */
function useVideoFailed(video: VideoPlayerController | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      video?.addListener(onChange);
      return () => video?.removeListener(onChange);
    },
    [video],
  );
  const read = useCallback(() => video?.value.errorDescription !== undefined, [video]);
  return useSyncExternalStore(subscribe, read, read);
}

/** `items`, or the array returned before while it holds the same items in the same order. */
function useSameItems<T>(items: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(items);
  const same = kept.length === items.length && kept.every((item, i) => item === items[i]);
  if (!same) setKept(items);
  return same ? kept : items;
}

/** The page's own objects, made once and released with it; the channels are a copy taken at entry. */
function usePlayerIndexState(groupPosition: number) {
  const ctx = usePageContext();
  const [search] = useTextControllers(1);
  const [scroller] = useState(() => new ListScroller());
  const [stripScroller] = useState(() => new ListScroller());
  const [channels] = useState(() => [...(ctx.registry.read(MyM3U).categories[groupPosition]?.listOfTracks ?? [])]);
  return { ctx, search, scroller, stripScroller, channels };
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  halfScreen: { flex: 1 },
  fullScreen: { flex: 1, backgroundColor: '#000000' },
  halfVideo: { flex: 1 },
  fullVideo: { ...StyleSheet.absoluteFill },
  listTwoThirds: { flex: 2 },
  listAll: { flex: 1 },
});

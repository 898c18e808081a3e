import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { PlayerSetting } from '../../models/player';
import { Plavo, type PlavoController } from '../../plavo2/src/plavo_player';
import { upperCaseTitle } from '../../services/text/title_case';
import type { TextController } from '../../ui/form/text_controller';
import { HiddenIcon, hiddenPaperIcon } from '../../ui/hidden_icon';
import { NoContentSection } from '../../ui/no_content_section';
import { ProgressSection } from '../../ui/progress_section';
import { FixedRowList } from '../../ui/fixed_row_list';
import { fontSize } from '../../ui/theme';
import { LIST_ROW_HEIGHT, STRIP_TILE_PITCH } from './functions';
import type { ListScroller, OffsetScrollable } from './list_scroller';
import { sameRow, type ChannelLeading, type ChannelRow } from './rows';
import { PlayerTexts } from './texts';
import { PlayersTextFields } from './textfields';
import { PlayerGuideTexts } from './guide_texts';
import { ProgrammeLine } from './programme_line';

const BACK_ICON = hiddenPaperIcon('arrow-left');
const SEARCH_ICON = hiddenPaperIcon('magnify');
const CLOSE_ICON = hiddenPaperIcon('close');
const GUIDE_ICON = hiddenPaperIcon('television-guide');

/** The heart's name: what pressing it asks for. */
export const heartLabel = (row: Pick<ChannelRow, 'heart'>) =>
  row.heart === 'red' ? PlayerTexts.removeFavorite : PlayerTexts.addFavorite;

interface AppBarProps {
  /** The group title, shown upper-cased while the search is closed. */
  title: string;
  noContent: boolean;
  isSearch: boolean;
  search: TextController;
  onBack: () => void;
  onOpenSearch: () => void;
  onCancelSearch: () => void;
  /** Opens the guide page; no button without it. */
  onOpenGuide?: () => void;
}

const AppBarSection = memo(function AppBarSection(props: AppBarProps) {
  const showSearch = props.isSearch && !props.noContent;
  return (
    <Appbar.Header testID="player.appBar">
      <Appbar.Action
        icon={BACK_ICON}
        onPress={props.onBack}
        accessibilityLabel={PlayerTexts.back}
        testID="player.backButton"
      />
      {showSearch ? (
        <>
          <View style={styles.searchBox}>
            <PlayersTextFields.search controller={props.search} />
          </View>
          <Appbar.Action
            key="cancel"
            icon={CLOSE_ICON}
            color="white"
            onPress={props.onCancelSearch}
            accessibilityLabel={PlayerTexts.cancelSearch}
            testID="player.cancelSearchButton"
          />
        </>
      ) : (
        <>
          <Appbar.Content
            title={upperCaseTitle(props.title)}
            titleStyle={styles.title}
            style={styles.titleBox}
            testID="player.title"
          />
          {props.noContent || props.onOpenGuide === undefined ? null : (
            <Appbar.Action
              key="guide"
              icon={GUIDE_ICON}
              onPress={props.onOpenGuide}
              accessibilityLabel={PlayerGuideTexts.openGuide}
              testID="player.guideButton"
            />
          )}
          {props.noContent ? null : (
            <Appbar.Action
              key="search"
              icon={SEARCH_ICON}
              onPress={props.onOpenSearch}
              accessibilityLabel={PlayerTexts.search}
              testID="player.searchButton"
            />
          )}
        </>
      )}
    </Appbar.Header>
  );
});

/**
 * The leading picture: pause for the active channel (an error sign when it could not play), the
 * logo, or play; `small` for strip tiles. A logo that fails to load falls back to the play picture.
 */
function Leading({ leading, small, testID }: { leading: ChannelLeading; small: boolean; testID?: string }) {
  const radius = small ? 15 : 25;
  const logo = leading.kind === 'logo' ? leading.uri : null;
  const [brokenLogo, setBrokenLogo] = useState<string | null>(null);
  if (logo !== null && brokenLogo !== logo) {
    return (
      <View style={[styles.logoBox, { width: radius * 2, height: radius * 2, borderRadius: radius }]}>
        <Image
          source={{ uri: logo }}
          style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
          onError={() => setBrokenLogo(logo)}
          accessibilityIgnoresInvertColors
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID={testID && `${testID}.logo`}
        />
      </View>
    );
  }
  const name = leading.kind === 'pause' ? 'pause-circle-filled' : leading.kind === 'failed' ? 'error' : 'play-circle-filled';
  return <HiddenIcon name={name} size={small ? 32 : 50} color="white" testID={testID && `${testID}.leading`} />;
}

function leadingOfList(leading: ChannelLeading, testID?: string) {
  return <Leading leading={leading} small={false} testID={testID} />;
}

function leadingOfList2(leading: ChannelLeading, testID?: string) {
  return <Leading leading={leading} small testID={testID} />;
}

interface RowActions {
  onPick: (position: number) => void;
  onHeart: (position: number) => void;
}

const ChannelRowView = memo(
  function ChannelRowView({ row, onPick, onHeart }: { row: ChannelRow } & RowActions) {
    const theme = useTheme();
    const id = `player.channelRow.${row.position}`;
    return (
      <View style={styles.rowOuter}>
        <Pressable
          onPress={() => onPick(row.position)}
          style={[styles.row, { backgroundColor: theme.colors.elevation.level1 }]}
          // Named by its texts (the picture is hidden), so the name is what the row shows.
          accessibilityRole="button"
          testID={id}
        >
          <View style={styles.leading}>{leadingOfList(row.leading, id)}</View>
          <View style={styles.texts}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {row.title}
            </Text>
            <Text style={styles.rowSubtitle} numberOfLines={1} testID={`${id}.subtitle`}>
              {row.subtitle}
            </Text>
            <ProgrammeLine position={row.position} testID={id} />
          </View>
        </Pressable>
        {/* Beside the row rather than inside it: a touchable never holds another. */}
        <Pressable
          onPress={() => onHeart(row.position)}
          hitSlop={8}
          style={styles.heartButton}
          accessibilityRole="button"
          accessibilityLabel={heartLabel(row)}
          testID={`player.heart.${row.position}`}
        >
          <HiddenIcon name="favorite" size={28} color={row.heart} testID={`player.heartIcon.${row.position}`} />
        </Pressable>
      </View>
    );
  },
  (before, after) => before.onPick === after.onPick && before.onHeart === after.onHeart && sameRow(before.row, after.row),
);

interface ChannelListProps extends RowActions {
  rows: readonly ChannelRow[];
  /** Changes whenever the rows may draw differently (the notifiers' versions). */
  version: number;
  scroller: ListScroller;
}

function ChannelList({ rows, scroller, onPick, onHeart, testID }: ChannelListProps & { testID: string }) {
  const listRef = useListRef(scroller);
  const renderRow = useCallback(
    (row: ChannelRow) => <ChannelRowView row={row} onPick={onPick} onHeart={onHeart} />,
    [onPick, onHeart],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.onScroll(event),
    [scroller],
  );
  // Rows of one height placed by index: nothing measured, and a scroll mounts only the rows it brings in.
  return (
    <FixedRowList
      ref={listRef}
      data={rows}
      rowHeight={LIST_ROW_HEIGHT}
      renderRow={renderRow}
      keyOf={rowKey}
      onScroll={onScroll}
      initialCount={10}
      style={styles.list}
      testID={testID}
    />
  );
}

/** The ref callback that tells the scroller its list came or went. */
function useListRef(scroller: ListScroller) {
  return useCallback((list: OffsetScrollable | null) => scroller.attach(list), [scroller]);
}

const rowKey = (row: ChannelRow) => String(row.position);
function Normal(props: ChannelListProps) {
  return <ChannelList {...props} testID="player.list" />;
}

function Filtered(props: ChannelListProps) {
  return <ChannelList {...props} testID="player.filteredList" />;
}

const StripTile = memo(
  function StripTile({ row, onPick }: { row: ChannelRow; onPick: (position: number) => void }) {
    return (
      <Pressable
        onPress={() => onPick(row.position)}
        style={styles.tileOuter}
        accessibilityRole="button"
        accessibilityLabel={PlayerTexts.channel(row.title)}
        testID={`player.stripTile.${row.position}`}
      >
        <View style={styles.tile}>
          {leadingOfList2(row.leading)}
          <Text style={styles.tileTitle} numberOfLines={1}>
            {row.title}
          </Text>
        </View>
      </Pressable>
    );
  },
  (before, after) => before.onPick === after.onPick && sameRow(before.row, after.row),
);

interface StripProps {
  rows: readonly ChannelRow[];
  version: number;
  scroller: ListScroller;
  /** Faded out with the channel controls; takes no touches then. */
  hidden: boolean;
  onPick: (position: number) => void;
  /** Called once when the strip mounts, and with null when it goes. */
  onScroller: (scroller: ListScroller | null) => void;
}

/** The full-screen strip along the top edge, fading with the channel controls. */
function NormalFullScreen({ rows, version, scroller, hidden, onPick, onScroller }: StripProps) {
  const listRef = useListRef(scroller);
  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [hidden, opacity]);

  useEffect(() => {
    onScroller(scroller);
    return () => onScroller(null);
    // Handed over once per mount; the handler and scroller are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChannelRow>) => <StripTile row={item} onPick={onPick} />,
    [onPick],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scroller.onScroll(event, true),
    [scroller],
  );
  return (
    <Animated.View
      style={[styles.strip, { opacity }]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      aria-hidden={hidden}
      testID="player.strip"
    >
      <FlatList
        ref={listRef}
        horizontal
        data={rows}
        extraData={version}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={tileLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        testID="player.stripList"
      />
    </Animated.View>
  );
}

const tileLayout = (_data: ArrayLike<ChannelRow> | null | undefined, index: number) => ({
  length: STRIP_TILE_PITCH,
  offset: STRIP_TILE_PITCH * index,
  index,
});

interface VideoAreaProps {
  setting: PlayerSetting;
  controller: PlavoController;
  warm: readonly PlavoController[];
  /** Kept mounted but out of sight while the search is open, so nothing reloads when it closes. */
  visible: boolean;
  style: StyleProp<ViewStyle>;
}

/**
 * The video view of the current pair on black, with the previous pair kept warm beside it.
 * Memoised: the page's renders for the list (the active row, a pause) leave the video and its overlay alone.
 */
const VideoArea = memo(function VideoArea({ setting, controller, warm, visible, style }: VideoAreaProps) {
  useEffect(() => setting.attachView(), [setting]);
  // Before the browser paints: the surfaces below have taken their videos (their layout effects ran
  // first), so the new channel's play request goes out in the commit of the pick, not a frame later.
  useLayoutEffect(() => setting.viewShowed(), [setting, controller]);
  return (
    <View
      style={[styles.videoArea, style, !visible && styles.collapsed]}
      aria-hidden={!visible}
      pointerEvents={visible ? 'auto' : 'none'}
      testID="player.videoArea"
    >
      <Plavo controller={controller} warm={warm} />
    </View>
  );
});

function Progress() {
  return <ProgressSection text={PlayerTexts.progress} testID="player.progress" />;
}

function NoContent() {
  return <NoContentSection text={PlayerTexts.noContent} testID="player.noContent" />;
}

export const PlayerSections = {
  appBarSection: AppBarSection,
  normal: Normal,
  filtered: Filtered,
  normalFullScreen: NormalFullScreen,
  leadingOfList,
  leadingOfList2,
  /** The portrait video area (a third of the body) and the full-screen one. */
  player: VideoArea,
  playerNoExpanded: VideoArea,
  progress: Progress,
  noContent: NoContent,
};

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  titleBox: { alignItems: 'center' },
  searchBox: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  rowOuter: { height: LIST_ROW_HEIGHT, padding: 6, flexDirection: 'row', alignItems: 'center' },
  row: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 12,
    paddingRight: 56,
  },
  leading: { width: 50, alignItems: 'center' },
  logoBox: { backgroundColor: 'rgba(255,255,255,0.12)', overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 12 },
  rowTitle: { fontWeight: 'bold', fontSize: fontSize(1.1) },
  rowSubtitle: { opacity: 0.8, marginTop: 2 },
  heartButton: { position: 'absolute', right: 18, padding: 6 },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STRIP_TILE_PITCH,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  tileOuter: { width: STRIP_TILE_PITCH, height: STRIP_TILE_PITCH, padding: 10 },
  tile: {
    flex: 1,
    padding: 10,
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.24)',
  },
  tileTitle: { color: 'white', fontWeight: 'bold', textAlign: 'center', alignSelf: 'stretch' },
  videoArea: { backgroundColor: '#000000', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  collapsed: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});

/*
 * Draws the parts of the groups page (app bar, full and filtered list, progress and empty views)
 * and gathers them in one exported object. Rows arrive with their texts, status and colour already
 * worked out, so the list only lays them out. Taps travel back out through callbacks carrying the
 * group's position, and the search flag and text controller come in as props, so no state is kept
 * here. The fixed row height and the count box width are shared between the list's arithmetic and
 * the styles, which must agree.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { TextController } from '../../ui/form/text_controller';
import { HiddenIcon, hiddenPaperIcon } from '../../ui/hidden_icon';
import { NoContentSection } from '../../ui/no_content_section';
import { ProgressSection } from '../../ui/progress_section';
import { fontSize } from '../../ui/theme';
import { groupSubtitle, LOCK_COLORS, type GroupLockStatus } from './lock_status';
import type { GroupRow } from './rows';
import { GroupsTextFields } from './textfileds';

export const GroupsTexts = {
  progress: 'Lütfen Bekleyiniz...',
  noContent: 'Burada gösterilecek içerik bulunmamaktadır.',
  back: 'Geri',
  search: 'Ara',
  cancelSearch: 'Aramayı kapat',
  lock: 'Kilitle',
  unlock: 'Kilidi aç',
} as const;

/**
 * Made once at module load, so every render hands the app bar the same icon value.
 */
const BACK_ICON = hiddenPaperIcon('arrow-left');
const SEARCH_ICON = hiddenPaperIcon('magnify');
const CLOSE_ICON = hiddenPaperIcon('close');

/** The lock button's name: what pressing it asks for. */
export const lockButtonLabel = (status: GroupLockStatus) =>
  status === 'locked' ? GroupsTexts.unlock : GroupsTexts.lock;

interface AppBarProps {
  /** The playlist's name, shown upper-cased while the search is closed. */
  title: string;
  /**
   * Chooses between the search field with its cancel button and the title with its search button;
   * the back button stays in both.
   */
  isSearch: boolean;
  search: TextController;
  onBack: () => void;
  onOpenSearch: () => void;
  onCancelSearch: () => void;
}

/**
 * The differing keys "cancel" and "search" make React mount a new button on the switch; without
 * them the two actions, same type in the same place, would be one reused instance.
 */
function AppBarSection(props: AppBarProps) {
  return (
    <Appbar.Header testID="groups.appBar">
      <Appbar.Action
        icon={BACK_ICON}
        onPress={props.onBack}
        accessibilityLabel={GroupsTexts.back}
        testID="groups.backButton"
      />
      {props.isSearch ? (
        <>
          <View style={styles.searchBox}>
            <GroupsTextFields.search controller={props.search} />
          </View>
          <Appbar.Action
            key="cancel"
            icon={CLOSE_ICON}
            color="white"
            onPress={props.onCancelSearch}
            accessibilityLabel={GroupsTexts.cancelSearch}
            testID="groups.cancelSearchButton"
          />
        </>
      ) : (
        <>
          <Appbar.Content
            title={props.title.toUpperCase()}
            titleStyle={styles.title}
            style={styles.titleBox}
            testID="groups.title"
          />
          <Appbar.Action
            key="search"
            icon={SEARCH_ICON}
            onPress={props.onOpenSearch}
            accessibilityLabel={GroupsTexts.search}
            testID="groups.searchButton"
          />
        </>
      )}
    </Appbar.Header>
  );
}

/** Every row has this height, so the list can place rows without measuring them. */
export const GROUP_ROW_HEIGHT = 84;

/**
 * Shared by the count's text style and the box width below, so the two scale together: at a size
 * of 20 the box would be ceil(86.8) = 87 wide.
 */
const COUNT_FONT_SIZE = fontSize(1.4);
/** The count box fits seven bold digits (a bold digit is at most about 0.6 of the font size wide). */
export const COUNT_BOX_WIDTH = Math.ceil(7 * 0.62 * COUNT_FONT_SIZE);

interface GroupListProps {
  rows: readonly GroupRow[];
  /**
   * Receives the row's position among all groups, not its index in `rows`: with rows for positions
   * 3 and 8, a tap on the second passes 8.
   */
  onOpen: (position: number) => void;
  onLock: (position: number) => void;
  testID: string;
}

/**
 * Both handlers should keep their identity between renders: a new one makes a new `renderItem` and
 * also fails the row's comparison, so the mounted rows are drawn again.
 */
function GroupList({ rows, onOpen, onLock, testID }: GroupListProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GroupRow>) => <GroupRowView row={item} onOpen={onOpen} onLock={onLock} />,
    [onOpen, onLock],
  );
  // With taps "handled", a press on a row while the keyboard is up reaches the row instead of only
  // closing the keyboard.
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

/**
 * Keyed by position because titles may repeat; a group also keeps its key when a search moves it
 * to another index.
 */
const rowKey = (row: GroupRow) => String(row.position);
/**
 * Row 3 starts at 3 * 84 = 252. This holds only while the list has no header or separators and
 * `rowOuter` keeps the same fixed height.
 */
const rowLayout = (_data: ArrayLike<GroupRow> | null | undefined, index: number) => ({
  length: GROUP_ROW_HEIGHT,
  offset: GROUP_ROW_HEIGHT * index,
  index,
});

interface GroupRowViewProps {
  row: GroupRow;
  onOpen: (position: number) => void;
  onLock: (position: number) => void;
}

/**
 * `groupRows` builds new row objects on each call, so the default shallow comparison would never
 * match; the fields are compared instead. The icon is left out because it follows from the title.
 * A newly drawn field must be added to the comparison, or its changes will not show.
 */
const GroupRowView = memo(
  function GroupRowView({ row, onOpen, onLock }: GroupRowViewProps) {
    // A theme change comes through context, so it redraws the row even when the comparison below
    // finds equal props.
    const theme = useTheme();
    const id = `groups.row.${row.position}`;
    return (
      <View style={styles.rowOuter}>
        <Pressable
          onPress={() => onOpen(row.position)}
          style={[styles.row, { backgroundColor: theme.colors.elevation.level1 }]}
          // Named by its texts (the glyph is hidden), so the name is what the row shows.
          accessibilityRole="button"
          testID={id}
        >
          <HiddenIcon name={row.icon} size={36} color={theme.colors.onSurface} testID={`${id}.icon`} />
          <View style={styles.texts}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {row.title}
            </Text>
            <Text style={styles.rowSubtitle} numberOfLines={1} testID={`${id}.subtitle`}>
              {row.subtitle}
            </Text>
          </View>
          <View style={styles.lockSpace} />
          <Text style={styles.count} numberOfLines={1} testID={`${id}.count`}>
            {row.count}
          </Text>
        </Pressable>
        {/* Laid over the row rather than inside it: a button never holds another. */}
        <View style={styles.lockPlace} pointerEvents="box-none">
          <Pressable
            onPress={() => onLock(row.position)}
            hitSlop={8}
            style={styles.lockButton}
            accessibilityRole="button"
            accessibilityLabel={lockButtonLabel(row.status)}
            testID={`groups.lockButton.${row.position}`}
          >
            <HiddenIcon name="lock" size={LOCK_SIZE} color={row.lockColor} testID={`groups.lockIcon.${row.position}`} />
          </Pressable>
        </View>
      </View>
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.onLock === after.onLock &&
    before.row.position === after.row.position &&
    before.row.title === after.row.title &&
    before.row.subtitle === after.row.subtitle &&
    before.row.lockColor === after.row.lockColor &&
    before.row.status === after.row.status &&
    before.row.count === after.row.count,
);

/**
 * A component type of its own, as is the filtered one, so swapping them mounts a new list rather
 * than carrying over the scroll position.
 */
function Normal(props: Omit<GroupListProps, 'testID'>) {
  return <GroupList {...props} testID="groups.normal" />;
}

function Filtered(props: Omit<GroupListProps, 'testID'>) {
  return <GroupList {...props} testID="groups.filtered" />;
}

/** The lock colour of a group, by the rule order of its status. */
function lockIconOfNormal(status: GroupLockStatus): string {
  return LOCK_COLORS[status];
}

function Progress() {
  return <ProgressSection text={GroupsTexts.progress} testID="groups.progress" />;
}

function NoContent() {
  return <NoContentSection text={GroupsTexts.noContent} testID="groups.noContent" />;
}

/**
 * The lock colour and subtitle functions are offered here for callers; the rows themselves use the
 * values already stored in `GroupRow`.
 */
export const GroupsSections = {
  appBarSection: AppBarSection,
  normal: Normal,
  filtered: Filtered,
  lockIconOfNormal,
  subtitleOfNormal: groupSubtitle,
  progress: Progress,
  noContent: NoContent,
};

/**
 * These constants stand below the components that use them, which works because they are read only
 * at render, after the module has loaded.
 */
const ROW_OUTER_PADDING = 6;
const ROW_PADDING = 12;
const LOCK_SIZE = 26;
const LOCK_PADDING = 4;

/**
 * The lock is positioned over the row, so its place is computed: 6 + 12 + the count box width from
 * the right puts it just left of the count. `lockSpace` reserves the same 26 + 2 * 4 = 34 inside
 * the row, so long titles end before the lock. Changing a padding or size directly in one style
 * would pull the two apart.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  titleBox: { alignItems: 'center' },
  searchBox: { flex: 1, justifyContent: 'center' },
  rowOuter: { height: GROUP_ROW_HEIGHT, padding: ROW_OUTER_PADDING },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: ROW_PADDING },
  texts: { flex: 1, marginHorizontal: 12 },
  rowTitle: { fontWeight: 'bold', fontSize: fontSize(1.1) },
  rowSubtitle: { opacity: 0.8, marginTop: 2 },
  lockButton: { padding: LOCK_PADDING },
  lockSpace: { width: LOCK_SIZE + 2 * LOCK_PADDING },
  lockPlace: {
    position: 'absolute',
    top: ROW_OUTER_PADDING,
    bottom: ROW_OUTER_PADDING,
    right: ROW_OUTER_PADDING + ROW_PADDING + COUNT_BOX_WIDTH,
    justifyContent: 'center',
  },
  count: { width: COUNT_BOX_WIDTH, textAlign: 'right', fontWeight: 'bold', fontSize: COUNT_FONT_SIZE },
});

/*
 * Draws what the home page shows in its different states: the playlists, the progress indicator,
 * the empty notice and the code section, gathered in HomeSections. Rows arrive ready-made as
 * HomeRow values, and a tap leaves as a row position through a callback, so this code changes no
 * playlist itself. One fixed height links the row styles with the list's layout arithmetic.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { HiddenIcon, hiddenPaperIcon } from '../../ui/hidden_icon';
import { ProgressSection } from '../../ui/progress_section';
import { RefreshableList } from '../../ui/refreshable_list';
import { TEAL } from '../../ui/theme';
import { CodeSection } from './code_section';
import { LockColors, type HomeRow } from './rows';
import { HomeTexts } from './texts';

/**
 * Serves as the drawn height and in getItemLayout, and the two must stay equal. The list takes row
 * 3 to start at 72 * 3 = 216 without measuring it, so a taller row would throw its scroll offsets
 * off.
 */
const ROW_HEIGHT = 72;

/**
 * Made once for the module, so renders and rows share the same icon source instead of creating a
 * new one each time.
 */
const LOCK_ICON = hiddenPaperIcon('lock');
const DELETE_ICON = hiddenPaperIcon('delete');

/** The lock button's name: what pressing it asks for. */
export const homeLockLabel = (row: Pick<HomeRow, 'lockColor'>) =>
  row.lockColor === LockColors.locked ? HomeTexts.unlockButton : HomeTexts.lockButton;

export interface HomeListProps {
  rows: HomeRow[];
  /** Changes whenever the notifiers behind the rows notify, since they change in place. */
  version: number;
  /**
   * The callbacks get a position in the list, not a record id, so the receiver must look it up in
   * the same order the rows were built from.
   */
  onOpen: (position: number) => void;
  onLock: (position: number) => void;
  onRemove: (position: number) => void;
  onPull: () => void;
  /** Room kept free below the last row for the floating button. */
  bottomInset: number;
}

/**
 * The lock button takes its colour and its spoken name from the same lockColor: red is named as
 * unlocking, while white and orange are both named as locking. So a row whose lock change is still
 * under way reads like an unlocked one.
 */
function Row({ row, onOpen, onLock, onRemove }: { row: HomeRow } & Pick<HomeListProps, 'onOpen' | 'onLock' | 'onRemove'>) {
  return (
    <View style={styles.rowOuter}>
      <List.Item
        style={styles.row}
        title={row.title}
        titleStyle={styles.title}
        titleNumberOfLines={1}
        description={row.subtitle}
        descriptionNumberOfLines={1}
        descriptionEllipsizeMode="tail"
        onPress={() => onOpen(row.position)}
        // Named by its texts (the glyph is hidden), so the name is what the row shows.
        accessibilityRole="button"
        left={() => <HiddenIcon name="live-tv" size={40} color="white" style={styles.leading} />}
        testID={`home.row.${row.position}`}
      />
      {/* Beside the row rather than inside it: a button never holds another. */}
      <View style={styles.trailing}>
        <IconButton
          icon={LOCK_ICON}
          iconColor={row.lockColor}
          onPress={() => onLock(row.position)}
          accessibilityLabel={homeLockLabel(row)}
          testID={`home.lockButton.${row.position}`}
        />
        <IconButton
          icon={DELETE_ICON}
          iconColor="white"
          onPress={() => onRemove(row.position)}
          accessibilityLabel={HomeTexts.removeButton}
          testID={`home.removeButton.${row.position}`}
        />
      </View>
    </View>
  );
}

/** The playlists, one row each; pulling down reloads. */
function Normal({ rows, version, onOpen, onLock, onRemove, onPull, bottomInset }: HomeListProps) {
  // The version goes on as extraData, so a notification reaches the list even when the data alone
  // would look unchanged. The bottom inset is padding inside the scrolled content, which lets the
  // last row scroll clear of the floating button.
  return (
    <RefreshableList
      data={rows}
      extraData={version}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <Row row={item} onOpen={onOpen} onLock={onLock} onRemove={onRemove} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      onPull={onPull}
      testID="home.list"
    />
  );
}

function Progress() {
  return <ProgressSection text={HomeTexts.progress} testID="home.progress" />;
}

/**
 * Fills the space it is given and centres itself in it, so its parent must have a height of its
 * own.
 */
function NoContent() {
  return (
    <View style={styles.noContent} testID="home.noContent">
      <HiddenIcon name="cancel" size={120} color={TEAL} />
      <View style={styles.gap} />
      <Text style={styles.centred}>
        {HomeTexts.noContentLine1}
        {'\n'}
        {HomeTexts.noContentLine2}
      </Text>
    </View>
  );
}

export const HomeSections = { normal: Normal, progress: Progress, noContent: NoContent, codeSection: CodeSection };

/**
 * Only the item has flex: 1, so the two buttons keep their natural width and a long title is cut
 * to one line in what remains.
 */
const styles = StyleSheet.create({
  rowOuter: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', paddingRight: 0 },
  title: { fontWeight: 'bold' },
  leading: { alignSelf: 'center', marginLeft: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  noContent: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  gap: { height: 16 },
  centred: { textAlign: 'center', lineHeight: 22 },
});

/*
 * Shows one programme's details in a bottom sheet. The opener hands the sheet host a render
 * function, and the close callback it receives becomes the sheet's close button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ShownProgramme } from '../../services/guide/guide_index';
import type { BottomSheetHost } from '../../ui/overlays/bottom_sheet_host';
import { GuideTexts } from './texts';

/**
 * The caller gets the host's own promise back, so what it waits for is decided by the host's show.
 */
export function showProgrammeSheet(sheet: BottomSheetHost, channelTitle: string, programme: ShownProgramme): Promise<void> {
  return sheet.show((close) => <ProgrammeSheet channelTitle={channelTitle} programme={programme} onClose={close} />);
}

/** A programme's title, times, sub-title, category and description. */
export function ProgrammeSheet({ channelTitle, programme, onClose }: { channelTitle: string; programme: ShownProgramme; onClose: () => void }) {
  // An empty title falls back to the untitled text, while an empty sub-title, category or
  // description leaves out its whole element. The conditions yield null rather than the empty
  // string itself, since React Native wants strings inside a Text and not directly in a View.
  return (
    <View style={styles.box} testID="guide.sheet">
      <Text variant="titleMedium" style={styles.title} testID="guide.sheet.title">
        {programme.title || GuideTexts.untitled}
      </Text>
      <Text style={styles.meta} testID="guide.sheet.times">
        {`${channelTitle} · ${GuideTexts.times(programme)}`}
      </Text>
      {programme.subTitle ? (
        <Text style={styles.subTitle} testID="guide.sheet.subTitle">
          {programme.subTitle}
        </Text>
      ) : null}
      {programme.category ? <Text style={styles.meta}>{programme.category}</Text> : null}
      {programme.desc ? (
        <ScrollView style={styles.desc}>
          <Text testID="guide.sheet.desc">{programme.desc}</Text>
        </ScrollView>
      ) : null}
      <Button onPress={onClose} accessibilityLabel={GuideTexts.close} testID="guide.sheet.close">
        {GuideTexts.close}
      </Button>
    </View>
  );
}

/**
 * The description's height limit makes a long text scroll within its own area, so it doesn't push
 * the close button ever further down.
 */
const styles = StyleSheet.create({
  box: { padding: 16, gap: 6 },
  title: { fontWeight: 'bold' },
  meta: { opacity: 0.8 },
  subTitle: { fontStyle: 'italic' },
  desc: { maxHeight: 240 },
});

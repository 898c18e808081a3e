/*
 * Draws up to two one-line texts, the programme on now and the one after it, and nothing at all
 * when neither is known. The channel comes in as a prop, while the guide and the time come from
 * hooks, so a new guide or a new time leads to a fresh lookup even when memo sees the same entry.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { ProgrammeGuide } from '../../../models/programme_guide';
import { useWatch } from '../../../state/provider';
import { useMinuteClock } from '../../../ui/minute_clock';
import { PlayerGuideTexts } from '../guide_texts';

/** Above the bottom bar while the controls show: "Şimdi: …" and "Sonra: HH:MM …" of the channel playing. */
export const NowNext = memo(function NowNext({ entry }: { entry: M3uGenericEntry | null }) {
  const guide = useWatch(ProgrammeGuide);
  const time = useMinuteClock();
  // A null entry and a guide without an index both end as undefined, so the next check covers them
  // too.
  const found = entry === null ? undefined : guide.index?.nowNext(entry, time);
  if (found === undefined || (found.now === undefined && found.next === undefined)) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="player.controls.nowNext">
      {found.now === undefined ? null : (
        <Text style={styles.now} numberOfLines={1} testID="player.controls.now">
          {PlayerGuideTexts.now(found.now)}
        </Text>
      )}
      {found.next === undefined ? null : (
        <Text style={styles.next} numberOfLines={1} testID="player.controls.next">
          {PlayerGuideTexts.next(found.next)}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 4, backgroundColor: 'rgba(0,0,0,0.35)' },
  now: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
  next: { color: '#ffffff', fontSize: 13, opacity: 0.85 },
});

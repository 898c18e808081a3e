import { createContext, memo, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { M3uGenericEntry } from '../../models/m3uList';
import { ProgrammeGuide } from '../../models/programme_guide';
import { progressAt } from '../../services/guide/guide_clock';
import { useWatch } from '../../state/provider';
import { useMinuteClock } from '../../ui/minute_clock';
import { PlayerGuideTexts } from './guide_texts';

const PageChannels = createContext<readonly M3uGenericEntry[]>([]);

/** Hands the page's channels to the rows' programme lines (rows know their channel by position). */
export function PlayerGuideChannels({ channels, children }: { channels: readonly M3uGenericEntry[]; children: ReactNode }) {
  return <PageChannels.Provider value={channels}>{children}</PageChannels.Provider>;
}

/** How much of a programme has passed, as a thin bar; `label` names it for screen readers. */
export function PassedBar({ part, color, testID }: { part: number; color: string; testID?: string }) {
  const percent = Math.round(part * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={PlayerGuideTexts.passed(percent)}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Under a row's subtitle: "HH:MM Başlık" of the programme on now and a bar of how much of it
 * has passed; nothing at all for a channel without a guide. Fixed height either way, so rows
 * keep theirs. The lookup is a map lookup and a binary search: cheap for every row drawn.
 */
export const ProgrammeLine = memo(function ProgrammeLine({ position, testID }: { position: number; testID: string }) {
  const channels = useContext(PageChannels);
  const guide = useWatch(ProgrammeGuide);
  const time = useMinuteClock();
  const theme = useTheme();
  const entry = channels[position];
  const now = entry === undefined ? undefined : guide.index?.nowNext(entry, time).now;
  if (now === undefined) return null;
  return (
    <View style={styles.line} testID={`${testID}.now`}>
      <Text style={styles.text} numberOfLines={1} testID={`${testID}.nowText`}>
        {PlayerGuideTexts.nowLine(now)}
      </Text>
      <PassedBar part={progressAt(now.start, now.stop, time)} color={theme.colors.primary} testID={`${testID}.nowBar`} />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { height: 20, marginTop: 1 },
  text: { fontSize: 12, lineHeight: 15, opacity: 0.9 },
  track: { height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.18)', overflow: 'hidden', marginTop: 2 },
  fill: { height: 3 },
});

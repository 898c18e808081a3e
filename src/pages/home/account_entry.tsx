/**
 * The settings sheet's entry of one Xtream playlist: its name, and once the panel has answered,
 * the account's end date and connection limit (or why the account cannot be used). Asked afresh
 * each time the sheet opens, so a renewed account shows its new date.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { XtreamAccountInfo } from '../../services/xtream/account_reply';
import type { AccountCheck } from '../../services/xtream/xtream_client';
import { HiddenIcon } from '../../ui/hidden_icon';
import { HomeTexts } from './texts';
import { refusalMessage } from './xtream_add';

export interface XtreamAccountEntryProps {
  name: string;
  load: () => Promise<AccountCheck>;
  testID: string;
}

/** "Bitiş: 21.12.2027 · Bağlantı sınırı: 2", in the device's time zone. */
export function accountSummary(info: XtreamAccountInfo): string {
  const ends = info.expiresAt === null ? HomeTexts.accountUnlimited : HomeTexts.accountEnds + _date(new Date(info.expiresAt));
  return info.maxConnections === null ? ends : `${ends} · ${HomeTexts.accountConnections}${info.maxConnections}`;
}

function _date(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function XtreamAccountEntry({ name, load, testID }: XtreamAccountEntryProps) {
  const [summary, setSummary] = useState<string>(HomeTexts.accountLoading);
  useEffect(() => {
    let shown = true;
    void load().then((check) => {
      if (shown) setSummary(check.kind === 'active' ? accountSummary(check.info) : refusalMessage(check));
    });
    return () => {
      shown = false;
    };
  }, [load]);
  return (
    <View style={styles.entry} testID={testID}>
      <HiddenIcon name="account-circle" size={24} color="white" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.summary} testID={`${testID}.summary`}>
          {summary}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24, paddingVertical: 12 },
  texts: { flex: 1 },
  name: { color: 'white', fontSize: 16 },
  summary: { color: '#bdbdbd', fontSize: 14 },
});

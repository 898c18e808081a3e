/*
 * Puts the guide page of one playlist group together: an app bar above a body that is the
 * programme grid, a loading view, or a message. The watched guide decides which body shows, and
 * the message is joined by an address form when the playlist's header names no guide address.
 * Taps, back and saving are passed on to GuideFunctions, while the form's text and its error are
 * held here. The callbacks keep their identity between renders because the memoised body depends
 * on them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyM3U } from '../../models/m3u';
import { ProgrammeGuide } from '../../models/programme_guide';
import type { RootStackParamList } from '../../navigation/routes';
import type { ShownProgramme } from '../../services/guide/guide_index';
import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useMinuteClock } from '../../ui/minute_clock';
import { PageSwitch } from '../../ui/page_switch';
import { GuideFunctions } from './functions';
import { GuideSections } from './sections';
import { GuideTextFields } from './textfields';
import { GuideTexts } from './texts';
import { guideAddresses } from '../../services/m3u';
import { useTextControllers } from '../../ui/form/use_page_objects';

type Props = NativeStackScreenProps<RootStackParamList, 'Guide'>;

/** "Yayın Akışı": the open group's channels, time across; a box on now plays its channel. */
export function GuidePageIndex({ route }: Props) {
  const { title, groupPosition } = route.params;
  const ctx = usePageContext();
  const guide = useWatch(ProgrammeGuide);
  const now = useMinuteClock();
  // The group's channels are copied once, on the first render, so the list keeps its order, length
  // and identity while the page is open. A group position with no category gives an empty list.
  const [channels] = useState(() => [...(ctx.registry.read(MyM3U).categories[groupPosition]?.listOfTracks ?? [])]);
  const functions = useCallback(() => new GuideFunctions(ctx), [ctx]);
  const onBack = useCallback(() => functions().back(), [functions]);
  // The time is read at the moment of the tap rather than taken from `now`; this is exact, and it
  // keeps onTap from changing with each tick of the clock.
  const onTap = useCallback(
    (position: number, channelTitle: string, programme: ShownProgramme) => functions().tapProgramme(position, channelTitle, programme, Date.now()),
    [functions],
  );
  const [address] = useTextControllers(1);
  const [addressError, setAddressError] = useState<string | null>(null);
  // Cancels a download the address form started once the page goes.
  const [cancel] = useState(() => new AbortController());
  // The controller lives in state and keeps one identity, so the cleanup doesn't run on ordinary
  // redraws, which would abort a save still under way.
  useEffect(() => () => cancel.abort(), [cancel]);
  // The text is read when the user saves, so typing doesn't change this callback. Whatever the
  // save resolves to replaces the previous error, and null clears it.
  const onSaveAddress = useCallback(() => {
    void functions()
      .saveAddress(address.text, cancel.signal)
      .then((error) => setAddressError(error));
  }, [functions, address, cancel]);
  // The playlist's header names no guide: the user can give one.
  const canGiveAddress = guideAddresses(ctx.registry.read(MyM3U).header).length === 0;
  // An index wins over the state: once there is one, the grid stays up even if the state turns to
  // loading or failed.
  const index = guide.index;
  const body = useMemo(() => {
    if (index !== undefined) return <GuideSections.grid channels={channels} index={index} now={now} onTap={onTap} />;
    if (guide.state === 'loading') return <GuideSections.loading />;
    const message = <GuideSections.message text={guide.state === 'failed' ? GuideTexts.failed : GuideTexts.noGuide} />;
    if (!canGiveAddress) return message;
    return (
      <>
        {message}
        <GuideTextFields.address controller={address} error={addressError} onSave={onSaveAddress} />
      </>
    );
  }, [index, guide.state, channels, now, onTap, canGiveAddress, address, addressError, onSaveAddress]);
  return (
    <PageSwitch>
      <View style={styles.frame} testID="guide.page">
        <GuideSections.appBar group={title} onBack={onBack} />
        {body}
      </View>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

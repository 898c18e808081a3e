/*
 * Renders one player at a time and lets the tester replace it, so that creating and disposing
 * controllers can be watched in a browser. The query string is read once into options, from which
 * each video controller and its wrapping player controller are built together. The pair lives in
 * React state: setting a new one remounts the player through its key, and the effect cleanup then
 * disposes the pair that was replaced. Separate buttons change brightness or volume and print the
 * values read back.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { myServer } from '../models/server';
import type { VideoPlayerController } from '../platform/interfaces';
import { CupertinoControls } from '../plavo2/src/cupertino_controls';
import { MaterialControls } from '../plavo2/src/material_controls';
import { Plavo, PlavoController } from '../plavo2/src/plavo_player';
import { useAppServices } from '../ui/app_context';

/**
 * Development only (web build, `?plavo-demo=1`): a `Plavo` over a sample stream of the stand-in server.
 * Query: `stream` (a sample name), `src` (any address, relative to the server), `overlay`
 * (`material` / `cupertino`, else the platform's), `live=1`. "Yeni oynatıcı" runs one
 * create–show–dispose cycle: a new pair is shown and initialised, then the previous one is disposed.
 * The brightness and volume buttons step the platform's screen services.
 */
interface DemoPair {
  /**
   * Used as the React key of the player, so a new pair mounts a fresh view instead of reusing the
   * old one.
   */
  id: number;
  video: VideoPlayerController;
  plavo: PlavoController;
}

interface DemoOptions {
  url: string;
  overlay: string | null;
  isLive: boolean;
}

/**
 * A non-empty `src` wins over `stream`: a relative one is resolved against the server's base
 * address, an absolute one replaces it. With neither, the result is the base address followed by
 * `samples/streams/haber/index.m3u8`; no slash is added between them, so the base must end with
 * one.
 */
function readOptions(): DemoOptions {
  const query = new URLSearchParams(location.search);
  const src = query.get('src');
  const stream = query.get('stream') ?? 'haber';
  return {
    url: src ? new URL(src, myServer.baseUrl).toString() : `${myServer.baseUrl}samples/streams/${stream}/index.m3u8`,
    overlay: query.get('overlay'),
    isLive: query.get('live') === '1',
  };
}

function overlayFor(name: string | null) {
  if (name === 'material') return <MaterialControls />;
  if (name === 'cupertino') return <CupertinoControls backgroundColor="rgba(41, 41, 41, 0.698)" iconColor="#c8c8c8" />;
  return undefined;
}

/**
 * Kept outside the component, so ids go on rising across remounts of the page.
 */
let lastId = 0;

export function PlavoDemoPage() {
  const { platform } = useAppServices();
  const [options] = useState(readOptions);
  const makePair = (): DemoPair => {
    const video = platform.video.createController(options.url);
    lastId += 1;
    return {
      id: lastId,
      video,
      plavo: new PlavoController({
        videoPlayerController: video,
        isLive: options.isLive,
        customControls: overlayFor(options.overlay),
      }),
    };
  };
  const [pair, setPair] = useState(makePair);
  const [cycles, setCycles] = useState(0);
  const [busy, setBusy] = useState(false);

  // The cleanup closes over the pair it was made for, so after a switch it disposes the old pair,
  // not the new one. It also runs on unmount, which releases the last pair.
  useEffect(
    () => () => {
      // The player controller goes first because it wraps the video controller.
      pair.plavo.dispose();
      void pair.video.dispose();
    },
    [pair],
  );

  const [levels, setLevels] = useState('');
  // The levels are read back after the change, so the text shows what the platform reports rather
  // than what was requested, such as `0.75` followed by the volume.
  const step = async (change: () => Promise<void>) => {
    await change();
    const [brightness, volume] = await Promise.all([platform.screen.getBrightness(), platform.screen.getVolume()]);
    setLevels(`${brightness.toFixed(2)} ${volume}`);
  };
  const screenServices = platform.screen;
  const brightnessStep = (delta: number) =>
    step(async () => screenServices.setBrightness((await screenServices.getBrightness()) + delta));
  const volumeStep = (delta: number) => step(async () => screenServices.setVolume((await screenServices.getVolume()) + delta));

  const cycle = async () => {
    setBusy(true);
    const next = makePair();
    setPair(next);
    // A failed initialisation is swallowed so that the lines below still run: the attempt is
    // counted and the button is enabled again.
    await next.video.initialize().catch(() => {});
    setCycles((count) => count + 1);
    setBusy(false);
  };

  return (
    <View style={styles.page} testID="plavoDemo.page">
      <Plavo key={pair.id} controller={pair.plavo} />
      <View style={styles.panel}>
        <Text style={styles.text}>{options.url}</Text>
        <Pressable
          style={styles.button}
          onPress={() => void cycle()}
          disabled={busy}
          testID="plavoDemo.cycleButton"
        >
          <Text style={styles.text}>Yeni oynatıcı</Text>
        </Pressable>
        <Text style={styles.text} testID="plavoDemo.cycles">
          {String(cycles)}
        </Text>
        <View style={styles.row}>
          {(
            [
              ['brightnessDown', 'Parlaklık −', () => brightnessStep(-0.25)],
              ['brightnessUp', 'Parlaklık +', () => brightnessStep(0.25)],
              ['volumeDown', 'Ses −', () => volumeStep(-5)],
              ['volumeUp', 'Ses +', () => volumeStep(5)],
            ] as const
          ).map(([id, label, action]) => (
            <Pressable key={id} style={styles.button} onPress={() => void action()} testID={`plavoDemo.${id}`}>
              <Text style={styles.text}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.text} testID="plavoDemo.levels">
          {levels}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  panel: { padding: 16, gap: 12 },
  text: { color: '#ffffff' },
  button: { alignSelf: 'flex-start', padding: 12, borderRadius: 8, backgroundColor: '#00695c' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

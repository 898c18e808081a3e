/*
 * Runs PlayerWatch directly on a PlayerSetting with fake video controllers, so no component has to
 * be mounted. A test lists its pairs, starts the watch, uses drive to report a change on a video,
 * then looks at what was paused, released or is still listened to.
 */
import { PlayerSetting } from '../../models/player';
import { FakeVideoPlayerController } from '../../platform/testing';
import { PlavoController } from '../../plavo2/src/plavo_player';
import { PlayerWatch } from './player_hooks';

/**
 * Both halves are returned because PlayerSetting lists and switches them separately, though the
 * PlavoController is built on that very video.
 */
function pair(name: string) {
  const video = new FakeVideoPlayerController(`http://127.0.0.1/${name}/index.m3u8`, { duration: 60_000 });
  return { video, plavo: new PlavoController({ videoPlayerController: video }) };
}

/** A setting holding the given pairs, the last one current. */
function settingWith(names: string[]) {
  const setting = new PlayerSetting();
  const pairs = names.map(pair);
  for (const { video, plavo } of pairs) {
    setting.addVideo(video);
    setting.addPlavo(plavo);
    // Made current right after being listed, so the last name ends up both current and last in the
    // list. The watch's retireAllBut(1) spares the last listed pair, so the two must agree.
    setting.change(plavo, video);
  }
  return { setting, pairs };
}

describe('home page player watch', () => {
  test('a video playing while the player page is closed is paused, and every pair but the current released', () => {
    const { setting, pairs } = settingWith(['a', 'b', 'c']);
    const stop = new PlayerWatch(setting).start();
    const current = pairs[2].video;
    current.drive({ isPlaying: true });
    // Checked without an await: the watch's listener runs inside drive, and the fake's pause has
    // already taken effect when drive returns.
    expect(current.value.isPlaying).toBe(false);
    expect(setting.video).toEqual([current]);
    expect(setting.plavo).toEqual([pairs[2].plavo]);
    expect(pairs[0].video.disposed && pairs[1].video.disposed).toBe(true);
    expect(current.disposed).toBe(false);
    stop();
  });

  test('nothing happens while the player page is open, or for a change that is not playing', () => {
    const { setting, pairs } = settingWith(['a', 'b']);
    new PlayerWatch(setting).start();
    // Two different early returns are tried: here the video is not playing, and below it is
    // playing but the player page is open. In both cases nothing is paused and both pairs stay
    // listed.
    pairs[1].video.drive({ position: 5_000 });
    setting.changeOnPlayer(true);
    pairs[1].video.drive({ isPlaying: true });
    expect(pairs[1].video.value.isPlaying).toBe(true);
    expect(setting.video).toHaveLength(2);
  });

  test('follows the current controller when the player switches, and lets the old one go', () => {
    const { setting, pairs } = settingWith(['a']);
    const stop = new PlayerWatch(setting).start();
    const next = pair('b');
    setting.addVideo(next.video);
    setting.addPlavo(next.plavo);
    setting.change(next.plavo, next.video);
    // Following moves the one listener from the old controller to the new, so a count above zero
    // here would be a leak.
    expect(pairs[0].video.listenerCount).toBe(0);
    next.video.drive({ isPlaying: true });
    expect(next.video.value.isPlaying).toBe(false);
    stop();
    expect(next.video.listenerCount).toBe(0);
  });

  test('with no pair at all it watches nothing and fails nothing', () => {
    const setting = new PlayerSetting();
    const stop = new PlayerWatch(setting).start();
    expect(() => setting.changeOnPlayer(false)).not.toThrow();
    stop();
  });
});

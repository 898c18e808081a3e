/*
 * Drives the player page's operations against a fake video service and checks which controllers
 * were created, played, paused and disposed, and what the shared page state says afterwards.
 * `setUp` builds one context per test, and the picks made through it share that context's
 * `PlayerSetting`, where the pair lists and the current pair live. Timing is the main subject: a
 * test makes picks, lets pending turns and zero-delay timers run, then reads the fakes' recorded
 * calls. Groups that depend on the cover hold or the resume check use fake timers; the others wait
 * on real ones. The live rule and the channel search are plain tables of inputs and results.
 */
import type { M3uGenericEntry } from '../../models/m3uList';
import { PlayerSetting } from '../../models/player';
import { FakeVideoService, type FakeVideoPlayerController } from '../../platform/testing';
import { createTestPageContext } from '../../testing/page_context';
import { TextController } from '../../ui/form/text_controller';
import { PICK_DRAW_HOLD_MS, PlayerFunctions, RESUME_CHECK_MS } from './functions';
import { isLiveLink } from './live_rule';
import type { ScrollController } from './scroll_controller';
import { searchChannels } from './search';
import { PlayerStates, PlayerStatesEnum } from './states';

/**
 * The number is part of the link, so a link identifies its channel; `byLink` depends on this to
 * find the controllers made for channel n.
 */
const channel = (n: number): M3uGenericEntry => ({
  title: `Kanal ${n}`,
  attributes: {},
  link: `http://127.0.0.1/streams/${n}/index.m3u8`,
});
const CHANNELS = [1, 2, 3, 4, 5, 6].map(channel);

/**
 * The context is marked as being on the player page, because a pair may not play once that flag is
 * off. A new `PlayerFunctions` is built per call, which works because the switch state lives in
 * the registry and not in the instance.
 */
function setUp(video = new FakeVideoService()) {
  const ctx = createTestPageContext();
  ctx.platform.video = video;
  const setting = ctx.registry.read(PlayerSetting);
  const states = ctx.registry.read(PlayerStates);
  setting.changeOnPlayer(true);
  const functions = () => new PlayerFunctions(ctx);
  const pick = (n: number) => functions().changeChannel(CHANNELS, channel(n).link, new TextController());
  const created = () => video.created as FakeVideoPlayerController[];
  // Results keep creation order: index 0 is the first controller made for the channel, and index 1
  // exists only if a later pick or restart had to make another.
  const byLink = (n: number) => created().filter((made) => made.url === channel(n).link);
  return { ctx, setting, states, functions, pick, video, created, byLink };
}

/**
 * Promise turns finish before the next timer, and zero-delay timers set earlier fire first, so
 * after this both a switch's yields and its deferred state changes have run. It needs real timers;
 * under fake ones it would wait forever.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const listedUrls = (setting: PlayerSetting) => setting.video.map((video) => video.url);
/**
 * The lists are parallel arrays: the player controller at index i must wrap the video at index i.
 * Equal length alone would miss two interleaved picks adding their halves in different orders.
 */
const paired = (setting: PlayerSetting) =>
  setting.video.length === setting.plavo.length &&
  setting.plavo.every((plavo, i) => plavo.videoPlayerController === setting.video[i]);

describe('changeChannel', () => {
  test('five switches leave exactly two pairs: the previous paused, the current playing; older ones released', async () => {
    const { setting, pick, created } = setUp();
    for (const n of [1, 2, 3, 4, 5]) {
      await pick(n);
      await flush();
      // Checked after each switch, so a pair that piles up and is released only at the end also
      // fails. With no view attached, a retired pair goes at once: picking 3 makes the list 1, 2,
      // 3, and 1 is released.
      expect(setting.livePairCount).toBeLessThanOrEqual(2);
    }
    expect(listedUrls(setting)).toEqual([channel(4).link, channel(5).link]);
    expect(paired(setting)).toBe(true);
    const [previous, current] = setting.video as FakeVideoPlayerController[];
    expect(setting.videoPlayerController).toBe(current);
    expect(setting.plavoController).toBe(setting.plavo[1]);
    expect(current.value.isPlaying).toBe(true);
    expect(previous.value.isPlaying).toBe(false);
    expect(previous.calls.at(-1)).toBe('pause');
    // Controllers are created in pick order, so the first three belong to channels 1 to 3 and the
    // remaining two are the kept pairs.
    expect(created().slice(0, 3).every((made) => made.disposed)).toBe(true);
    expect(created().slice(3).some((made) => made.disposed)).toBe(false);
  });

  test('each pair is a video for the link and a player controller without muting, live by the link', async () => {
    const { setting, functions } = setUp();
    // This link is not among `CHANNELS`. The switch still works: the lookup for headers finds no
    // entry, and the request then carries only the relay.
    await functions().changeChannel(CHANNELS, 'http://127.0.0.1/film.mp4', new TextController());
    await functions().changeChannel(CHANNELS, 'http://127.0.0.1/canli/index.m3u8', new TextController());
    expect(setting.plavo.map((plavo) => [plavo.videoPlayerController.url, plavo.isLive, plavo.allowMuting])).toEqual([
      ['http://127.0.0.1/film.mp4', false, false],
      ['http://127.0.0.1/canli/index.m3u8', true, false],
    ]);
  });

  test('a channel whose playlist asks for headers gets its video with them; others without', async () => {
    const { video, functions } = setUp();
    const headed = { ...channel(7), headers: { 'User-Agent': 'Oynatıcı/1', Referer: 'http://site/' } };
    // Creates its controller in the call itself, so it is the first request recorded. That pair is
    // never listed, so the later pick of the same link finds no warm pair and makes a third
    // controller.
    functions().initializePlayer([headed, channel(1)]);
    await functions().changeChannel([headed, channel(1)], channel(1).link, new TextController());
    await functions().changeChannel([headed, channel(1)], headed.link, new TextController());
    expect(video.created.map((made) => made.url)).toEqual([headed.link, channel(1).link, headed.link]);
    expect(video.requests.map((request) => request?.headers)).toEqual([headed.headers, undefined, headed.headers]);
    // The web build's way to the server's relay comes with every stream, one client for them all.
    expect(new Set(video.requests.map((request) => request?.relay)).size).toBe(1);
    // The set above would also have size 1 if no request carried a relay, so its presence is
    // checked separately.
    expect(video.requests[0]?.relay).toBeDefined();
  });

  test('two quick picks run interleaved and keep the lists paired; only the later one plays', async () => {
    const { setting, pick, byLink } = setUp();
    await pick(1);
    // Both picks start before either resumes. Pick 2 finds it is no longer the latest, so it lists
    // its pair without making it current, giving 1, 2. Pick 3 then adds its own and retires the
    // oldest, leaving 2, 3.
    await Promise.all([pick(2), pick(3)]);
    await flush();
    expect(listedUrls(setting)).toEqual([channel(2).link, channel(3).link]);
    expect(paired(setting)).toBe(true);
    expect(byLink(2)[0].calls).not.toContain('play');
    expect(byLink(3)[0].value.isPlaying).toBe(true);
    expect(byLink(1)[0].disposed).toBe(true);
  });

  test('a pair still loading when the user zaps on never starts, nor one whose page has closed', async () => {
    // Initialisation stays pending until the test completes it. A pick still resolves, because
    // `miniFunc` starts loading without waiting for it.
    const { setting, pick, byLink } = setUp(new FakeVideoService({ manualInitialize: true }));
    await pick(1);
    await pick(2);
    // Readiness arrives after channel 2 was picked. Permission to play is asked at that moment,
    // not when loading began, so the late pair stays silent.
    byLink(1)[0].completeInitialize();
    await flush();
    expect(byLink(1)[0].calls).not.toContain('play');

    // Channel 2 is still the latest pick and the current pair, so only leaving the page can be
    // what stops it from playing.
    setting.changeOnPlayer(false);
    byLink(2)[0].completeInitialize();
    await flush();
    expect(byLink(2)[0].calls).not.toContain('play');
  });

  test('a pair still loading when it becomes current again plays once ready', async () => {
    const { pick, byLink } = setUp(new FakeVideoService({ manualInitialize: true }));
    await pick(1);
    await pick(2);
    // Channel 1 has no duration yet, so the switch goes through `miniFunc` again instead of
    // resuming. The pair is reused, and it plays only when its initialisation completes.
    await pick(1);
    expect(byLink(1)).toHaveLength(1);
    byLink(1)[0].completeInitialize();
    byLink(2)[0].completeInitialize();
    await flush();
    expect(byLink(1)[0].value.isPlaying).toBe(true);
    expect(byLink(2)[0].calls).not.toContain('play');
  });

  test('switching back to the previous channel brings its warm pair back: nothing new is made', async () => {
    const { setting, pick, created, byLink } = setUp();
    await pick(1);
    await pick(2);
    await flush();
    await pick(1);
    await flush();
    expect(created()).toHaveLength(2);
    // The returning pair moves to the end of the list, turning 1, 2 into 2, 1. The list stays in
    // pick order, so the next new pick retires channel 2 and not the channel just left.
    expect(listedUrls(setting)).toEqual([channel(2).link, channel(1).link]);
    expect(setting.videoPlayerController).toBe(byLink(1)[0]);
    expect(byLink(1)[0].value.isPlaying).toBe(true);
    expect(byLink(2)[0].value.isPlaying).toBe(false);
    expect(created().some((made) => made.disposed)).toBe(false);
  });

  test('a previous pair whose stream failed is not brought back: the pick makes a new pair', async () => {
    const { setting, pick, byLink } = setUp();
    await pick(1);
    await pick(2);
    // The failure happens while channel 1 is the paused, warm pair. A new pair for it makes three
    // listed, and the failed one, being the oldest, is retired.
    byLink(1)[0].drive({ errorDescription: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE' });
    await pick(1);
    expect(byLink(1)).toHaveLength(2);
    expect(setting.videoPlayerController).toBe(byLink(1)[1]);
    expect(byLink(1)[0].disposed).toBe(true);
  });

  test('the first channel pair and the one it replaced are released when replaced', async () => {
    const { setting, functions, pick, created, states } = setUp();
    functions().initializePlayer(CHANNELS);
    await flush();
    const first = setting.videoPlayerController as FakeVideoPlayerController;
    expect(first.url).toBe(channel(1).link);
    // The first pair is only prepared: no initialise and no play is asked until a channel is
    // picked.
    expect(first.calls).toEqual([]);
    // The prepared pair is current but in neither list, so it is never kept warm. That is why only
    // one live pair remains after the pick of channel 3 below.
    expect(setting.video).toEqual([]);
    expect(states.playerstate).toBe(PlayerStatesEnum.Normal);

    functions().initializePlayer(CHANNELS);
    await flush();
    expect(first.disposed).toBe(true);
    await pick(3);
    expect(created()[1].disposed).toBe(true);
    expect(setting.livePairCount).toBe(1);
  });

  test('an empty group only turns the page to NoContent, after a zero delay', async () => {
    const { setting, functions, states, created } = setUp();
    functions().initializePlayer([]);
    // The state change is deferred by a timer, so right after the call the page still has its
    // earlier state.
    expect(states.playerstate).toBe(PlayerStatesEnum.Normal);
    await flush();
    expect(states.playerstate).toBe(PlayerStatesEnum.NoContent);
    expect(created()).toEqual([]);
    expect(setting.plavoController).toBeNull();
  });

  test('with a view on screen, a replaced pair it shows goes once it has shown the successor; one it does not show, at once', async () => {
    const { setting, pick, byLink } = setUp();
    // An attached view delays the release of the pair it shows until `viewShowed` reports the
    // successor on screen. Without a view, as in the tests above, there is nothing to wait for.
    const detach = setting.attachView();
    await pick(1);
    setting.viewShowed();
    // The view does not report in between, so channel 1 stays the shown picture through both
    // picks: two listed pairs plus the one on screen make three alive.
    for (const n of [2, 3]) await pick(n);
    // Channel 1 is out of the lists but still the picture on screen.
    expect(setting.video).toHaveLength(2);
    expect([byLink(1)[0].disposed, setting.livePairCount]).toEqual([false, 3]);
    setting.viewShowed();
    expect([byLink(1)[0].disposed, setting.livePairCount]).toEqual([true, 2]);

    // Channel 2 was only kept warm (the view shows 3): it goes with the pick.
    await pick(4);
    expect([byLink(2)[0].disposed, setting.livePairCount]).toEqual([true, 2]);
    // Channel 3, shown, waits for the view; the view leaving lets it go.
    await pick(5);
    expect(byLink(3)[0].disposed).toBe(false);
    detach();
    expect(byLink(3)[0].disposed).toBe(true);
  });

  test('a pick closes an open search after a zero delay', async () => {
    const { states, functions } = setUp();
    const search = new TextController('kan');
    // `changeIsSearch` flips the flag instead of setting it, so the search has to be opened first.
    // The switch likewise checks that it is open before flipping, or a pick would open a closed
    // search.
    states.changeIsSearch();
    states.changeOnSearch(true);
    const switching = functions().changeChannel(CHANNELS, channel(2).link, search);
    expect(states.isSearch).toBe(true);
    await switching;
    // The switch itself waits only on promise turns and can finish before the timer that closes
    // the search, so one more timer turn is needed.
    await flush();
    expect([states.isSearch, states.onSearch, search.text]).toEqual([false, false, '']);
  });

  test('a failing video service ends the switch silently, the current pair untouched', async () => {
    const { ctx, setting, pick } = setUp();
    await pick(1);
    const current = setting.videoPlayerController;
    // Replaced after the first pick, so only the second fails. The controller is created before
    // the current pair is paused, so the error leaves the switch with the lists and the current
    // pair as they were.
    ctx.platform.video.createController = () => {
      throw new Error('no player');
    };
    await expect(pick(2)).resolves.toBeUndefined();
    expect(setting.videoPlayerController).toBe(current);
    expect(setting.video).toHaveLength(1);
  });
});

describe('switching back to a warm pair', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Runs timers due now and the pending promise turns without moving the fake clock, so the hold
  // and the resume check still have their full time left.
  const settle = () => jest.advanceTimersByTimeAsync(0);

  /** Channels 1 and 2 picked and playing; then back to 1, whose warm pair was left at `left`. */
  async function backToWarm(left: { duration: number; position: number }) {
    // With manual frames, a video asked to play does not count as playing until the test shows
    // frames. This separates being asked to play from actually advancing.
    const world = setUp(new FakeVideoService({ manualFrames: true }));
    const { pick, byLink } = world;
    await pick(1);
    await settle();
    byLink(1)[0].showFrames();
    byLink(1)[0].drive({ duration: left.duration, position: left.position });
    await pick(2);
    await settle();
    byLink(2)[0].showFrames();
    const warm = byLink(1)[0];
    // Emptied in place after the pair was left, so the calls compared later are only those made by
    // the return to it.
    warm.calls.length = 0;
    await pick(1);
    await settle();
    return { ...world, warm };
  }

  // All rows use the same link, so the branch is chosen by the reported duration and position, not
  // by the live rule. At 24000 of 24000 the position has reached the duration and the video seeks
  // to 0; at 15000 it plays on with no seek.
  test.each([
    ['a recorded one plays on where it was', 24_000, 15_000, [], ['play']],
    ['a recorded one that had ended starts from its start', 24_000, 24_000, [0], ['play']],
    ['a live one moves to its live edge first', Infinity, 15_000, [], ['liveEdge', 'play']],
  ])('%s', async (_name, duration, position, seeks, calls) => {
    const { warm, setting } = await backToWarm({ duration, position });
    expect(setting.videoPlayerController).toBe(warm);
    expect(warm.seeks).toEqual(seeks);
    expect(warm.calls).toEqual(calls);
  });

  test('a warm pair that does not advance within a few seconds is started afresh; the stuck one goes', async () => {
    const { warm, setting, byLink, created } = await backToWarm({ duration: 24_000, position: 15_000 });
    // Asked to play, never advancing: what a stalled resume looks like.
    expect(warm.value).toMatchObject({ isPlaying: false, isBuffering: true });
    // Stops at 2900 ms of the 3000 ms check, where nothing may be made yet; the next 100 ms reach
    // the limit exactly.
    await jest.advanceTimersByTimeAsync(RESUME_CHECK_MS - 100);
    expect(created()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(100);
    expect(byLink(1)).toHaveLength(2);
    const fresh = byLink(1)[1];
    expect(setting.videoPlayerController).toBe(fresh);
    expect(fresh.calls).toEqual(['initialize', 'play']);
    expect(warm.disposed).toBe(true);
    // The fresh pair makes the list 2, 1, 1, and the stuck one is removed before the list is cut
    // to two. Otherwise the cut would drop channel 2, the warm one, as the oldest.
    expect(listedUrls(setting)).toEqual([channel(2).link, channel(1).link]);
    expect(paired(setting)).toBe(true);
  });

  // Either event ends the watch and clears its timer. A failure counts as an answer too: the pair
  // stays current with its error in its state, and is not replaced automatically.
  test.each([
    ['advances', (video: FakeVideoPlayerController) => video.showFrames(15_100)],
    ['fails', (video: FakeVideoPlayerController) => video.drive({ errorDescription: 'MEDIA_ELEMENT_ERROR' })],
  ])('a warm pair that %s in time is kept', async (_name, happen) => {
    const { warm, setting, created } = await backToWarm({ duration: 24_000, position: 15_000 });
    happen(warm);
    await jest.advanceTimersByTimeAsync(RESUME_CHECK_MS * 2);
    expect(created()).toHaveLength(2);
    expect(setting.videoPlayerController).toBe(warm);
  });

  test('a warm pair left for another pick before the check is not restarted', async () => {
    const { pick, setting, byLink, created } = await backToWarm({ duration: 24_000, position: 15_000 });
    // Channel 1 never advanced, so its check still fires later. It then finds another pair current
    // and a later pick begun, and does nothing; only channels 1, 2 and 3 ever got a controller.
    await pick(3);
    await settle();
    await jest.advanceTimersByTimeAsync(RESUME_CHECK_MS * 2);
    expect(created()).toHaveLength(3);
    expect(setting.videoPlayerController).toBe(byLink(3)[0]);
  });
});

describe('picks in the same task', () => {
  test.each([
    ['a new channel, then the warm one', [3, 1], 1],
    ['the warm one, then a new channel', [1, 3], 3],
    ['two new channels', [3, 4], 4],
  ])('%s: the later pick is current and plays, the earlier never plays', async (_name, picks, winner) => {
    const { setting, pick, byLink } = setUp();
    await pick(1);
    await pick(2);
    await flush();
    const [first, second] = picks;
    // Both calls run up to their first yield before either goes on. For 3 then 1, the warm pair
    // becomes current first, giving 2, 1; the losing pair is then added and channel 1 moved behind
    // it, giving 2, 3, 1, and channel 2 is retired.
    await Promise.all([pick(first), pick(second)]);
    await flush();
    expect(setting.videoPlayerController).toBe(byLink(winner)[0]);
    expect(byLink(winner)[0].value.isPlaying).toBe(true);
    const loser = picks.find((n) => n !== winner)!;
    // The loser may be a new pair or the warm one, possibly disposed by now, so all videos made
    // for its link are checked.
    expect(byLink(loser).every((video) => !video.value.isPlaying)).toBe(true);
    expect(paired(setting)).toBe(true);
    expect(setting.video.length).toBeLessThanOrEqual(2);
  });
});

describe('a pick whose picture covers the previous one (the web)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => jest.advanceTimersByTimeAsync(0);

  /** Channel 1 picked and playing, with videos that cover; `drawn` counts each pick's drawing. */
  async function playingOne() {
    const world = setUp(new FakeVideoService({ manualFrames: true, coversSurfaces: true }));
    const drawn: number[] = [];
    // Passes a `drawPick` that records the channel number, so the array shows both whether a pick
    // was drawn and in which order.
    const pickDrawn = (n: number) => world.functions().changeChannel(CHANNELS, channel(n).link, new TextController(), () => drawn.push(n));
    void pickDrawn(1);
    await settle();
    world.byLink(1)[0].showFrames();
    await settle();
    return { ...world, drawn, pickDrawn };
  }

  test('the page draws the pick and the pair becomes current once the new picture advances; the covered one is paused then', async () => {
    const { setting, byLink, drawn, pickDrawn } = await playingOne();
    expect(drawn).toEqual([1]);
    // Not awaited: the switch resolves only once a frame shows, the hold runs out or another pick
    // begins, and under fake timers none of these happens until the test makes it.
    void pickDrawn(2);
    await settle();
    const [one, two] = [byLink(1)[0], byLink(2)[0]];
    expect(two.covering).toBe(one);
    expect(two.calls).toContain('play');
    // Still the previous pair's page: nothing drawn, the covered video not paused.
    expect([drawn, setting.videoPlayerController, one.calls.includes('pause')]).toEqual([[1], one, false]);
    two.showFrames();
    await settle();
    expect([drawn, setting.videoPlayerController, one.value.isPlaying]).toEqual([[1, 2], two, false]);
  });

  test('the covering picture is asked to play in the pick’s own task, not once it reports it can play', async () => {
    const { byLink, pickDrawn } = await playingOne();
    void pickDrawn(2);
    // Synchronously: a play asked in a later turn starts the stream a frame later at best.
    expect(byLink(2)[0].calls).toEqual(['initialize', 'play']);
  });

  test.each([
    ['never advances', (video: FakeVideoPlayerController) => void video],
    ['fails', (video: FakeVideoPlayerController) => video.failInitialize('Yayın yüklenemedi.')],
  ])('a new picture that %s is drawn after the hold, or at its failure', async (_name, meanwhile) => {
    const { setting, byLink, drawn, pickDrawn } = await playingOne();
    void pickDrawn(2);
    await settle();
    meanwhile(byLink(2)[0]);
    // When no frame comes, the hold ends the wait. In both rows the new pair becomes current
    // although it shows no picture, so the page follows the pick to a slow or failed channel.
    await jest.advanceTimersByTimeAsync(PICK_DRAW_HOLD_MS);
    expect([drawn, setting.videoPlayerController]).toEqual([[1, 2], byLink(2)[0]]);
  });

  test('a later pick during the hold wins at once; the earlier one is uncovered, paused and never drawn', async () => {
    const { setting, byLink, drawn, pickDrawn } = await playingOne();
    void pickDrawn(2);
    await settle();
    // Starting this pick ends the wait of pick 2, which finds it has lost. Since a pick was still
    // held, pick 3 does not cover: it is drawn at once, which keeps a third picture off the page.
    void pickDrawn(3);
    await settle();
    const [two, three] = [byLink(2)[0], byLink(3)[0]];
    expect([two.covering, two.calls.at(-1)]).toEqual([null, 'pause']);
    three.showFrames();
    await settle();
    expect([drawn, setting.videoPlayerController]).toEqual([[1, 3], three]);
    expect(paired(setting)).toBe(true);
  });

  test('back to the current channel during the hold plays its own pair on: nothing new is made', async () => {
    const { setting, byLink, created, drawn, pickDrawn } = await playingOne();
    const one = byLink(1)[0];
    void pickDrawn(2);
    await settle();
    // Channel 1 is still the current pair, because pick 2 was never placed. The held pick together
    // with the matching link is what lets the switch reuse the current pair instead of making
    // another for the same stream.
    void pickDrawn(1);
    await settle();
    expect(created().filter((video) => video.url === channel(1).link)).toEqual([one]);
    expect([setting.videoPlayerController, one.calls.at(-1), byLink(2)[0].covering]).toEqual([one, 'play', null]);
    // The second 1 is drawn at once, since an already loaded pair has no first frame to wait for;
    // channel 2 is never drawn.
    expect(drawn).toEqual([1, 1]);
  });

  test('back to the current channel during the hold keeps pick order: the next pick covers and the channel it leaves stays warm', async () => {
    const { setting, byLink, pickDrawn } = await playingOne();
    const one = byLink(1)[0];
    void pickDrawn(2);
    await settle();
    void pickDrawn(1);
    await settle();
    // The list is 2, 1 by now, because the returning channel was moved behind the pair that lost.
    // Adding 3 therefore retires 2. Had the order stayed 1, 2, channel 1 would go and the last
    // pick would need a new pair.
    void pickDrawn(3);
    await settle();
    const three = byLink(3)[0];
    expect(three.covering).toBe(one);
    three.showFrames();
    await settle();
    expect(listedUrls(setting)).toEqual([channel(1).link, channel(3).link]);
    void pickDrawn(1);
    await settle();
    expect([byLink(1), setting.videoPlayerController]).toEqual([[one], one]);
  });
});

describe('restartChannel', () => {
  test('"Tekrar dene" makes a new pair for the failed channel; the failed one goes, the previous stays warm', async () => {
    const { setting, pick, functions, byLink } = setUp();
    await pick(1);
    await pick(2);
    await flush();
    const failed = byLink(2)[0];
    failed.drive({ errorDescription: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE', isPlaying: false });
    // A restart skips the search for a warm pair and always makes a new one. The list goes 1, 2,
    // 2, and the failed pair is taken out by identity, so channel 1 is not the one retired.
    await functions().restartChannel(CHANNELS, channel(2).link);
    await flush();
    expect(byLink(2)).toHaveLength(2);
    expect(setting.videoPlayerController).toBe(byLink(2)[1]);
    expect(byLink(2)[1].value.isPlaying).toBe(true);
    expect(failed.disposed).toBe(true);
    expect(listedUrls(setting)).toEqual([channel(1).link, channel(2).link]);
    expect(byLink(1)[0].disposed).toBe(false);
  });
});

describe('live rule', () => {
  // The rows pin how literal the rule is: a dotted extension counts wherever it stands, even in a
  // host name such as `tv.tsnet` or a folder such as `a.mkv`; upper case does not match, and `tsx`
  // without the dot does not either.
  test.each([
    ['http://127.0.0.1/canli/index.m3u8', true],
    ['http://127.0.0.1/film.mp4', false],
    ['http://127.0.0.1/film.avi?x=1', false],
    ['http://127.0.0.1/segment.ts', false],
    ['http://tv.tsnet.example/canli/index.m3u8', false],
    ['http://cdn.example/a.mkv/list.m3u8', false],
    ['http://127.0.0.1/FILM.MP4', true],
    ['http://127.0.0.1/tsx/index.m3u8', true],
  ])('%s is live: %p', (link, live) => expect(isLiveLink(link)).toBe(live));
});

describe('scroll helpers', () => {
  const recording = (mounted: boolean) => {
    const calls: [number, number][] = [];
    // `void` discards the new length that `push` returns, so the fake gives back nothing and only
    // records the offset and duration.
    const scroll: ScrollController = { mounted, animateTo: (offset, ms) => void calls.push([offset, ms]) };
    return { scroll, calls };
  };

  // For index 3 the offsets are 3 × 91 = 273 and 3 × 120 = 360, so the item at that index comes to
  // the start of the view.
  test('the list moves 91 px per row and the strip 120 px per tile, over 900 ms', () => {
    const { functions } = setUp();
    const list = recording(true);
    const strip = recording(true);
    functions().goToPosition(list.scroll, 3);
    functions().goToPosition2(strip.scroll, 3);
    expect(list.calls).toEqual([[273, 900]]);
    expect(strip.calls).toEqual([[360, 900]]);
  });

  test('they do nothing while the list is not mounted, or without a list', () => {
    const { functions } = setUp();
    const list = recording(false);
    functions().goToPosition(list.scroll, 3);
    functions().goToPosition2(list.scroll, 3);
    functions().goToPosition2(null, 3);
    expect(list.calls).toEqual([]);
  });
});

describe('search', () => {
  // The titles share one link on purpose: results are positions in the list, so entries need not
  // differ in anything but their title.
  const titled = (title: string): M3uGenericEntry => ({ title, attributes: {}, link: 'http://127.0.0.1/x.m3u8' });
  const channels = ['HABER TÜRK', 'Spor 1', 'Belgesel', 'İZMİR TV', 'spor 2'].map(titled);

  // Positions come back in list order, and an empty text matches all channels, so clearing the
  // field brings the whole list back.
  test.each([
    ['haber', [0]],
    ['SPOR', [1, 4]],
    ['türk', [0]],
    ['', [0, 1, 2, 3, 4]],
    ['yok', []],
  ])('"%s" finds %p', (text, positions) => expect(searchChannels(channels, text)).toEqual(positions));

  test('searchListen follows whether the text is empty, until unsubscribed', () => {
    const { functions, states } = setUp();
    const search = new TextController();
    const stop = functions().searchListen(search);
    search.setText('a');
    expect(states.onSearch).toBe(true);
    search.setText('');
    expect(states.onSearch).toBe(false);
    stop();
    // A non-empty text would turn `onSearch` on if the listener were still attached, so the flag
    // staying false shows that the unsubscribe worked.
    search.setText('b');
    expect(states.onSearch).toBe(false);
  });
});

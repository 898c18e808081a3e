/*
 * Follows a resume from the loaded groups page to the player page. `record` stores the channel,
 * `arm` names the page that should act next, and `continueResumeInGroups` takes the resume, finds
 * the group and arms it again for the player, where `resumePosition` turns it into a channel
 * index. Each stage consumes what it takes, so a resume acts once or ends.
 */
import { LastWatched } from '../../models/last_watched';
import { MyM3U } from '../../models/m3u';
import { Password } from '../../models/password';
import type { PlaylistRecord } from '../../models/playlist_record';
import { createTestPageContext } from '../../testing/page_context';
import { FormKey } from '../../ui/form/form_key';
import { TextController } from '../../ui/form/text_controller';
import { resumePosition } from '../player/last_watched';
import { GroupsFunctions } from './functions';
import { continueResumeInGroups } from './resume';

const LINK = 'http://provider.example/list.m3u';
/**
 * With no favorites stored, the loaded groups are the all-channels group at 0, Haber at 1 and Spor
 * at 2.
 */
const PLAYLIST =
  '#EXTM3U\n#EXTINF:-1 group-title="Haber",Haber 1\nhttp://s/h1\n#EXTINF:-1 group-title="Spor",Spor 1\nhttp://s/s1\n' +
  '#EXTINF:-1 group-title="Spor",Spor 2\nhttp://s/s2\n';
const record = (lockeds: string | null = null): PlaylistRecord => ({ id: 4, name: 'Liste', link: LINK, isLocked: 0, lockeds, favorites: null });

/**
 * Loads first, because a resume goes on only when the page is in its normal state and the open
 * playlist's id matches.
 */
async function loaded(lockeds: string | null = null) {
  const ctx = createTestPageContext();
  ctx.platform.downloads.serve(LINK, PLAYLIST);
  ctx.registry.read(MyM3U).changeM3U([record(lockeds)]);
  await new GroupsFunctions(ctx).getContent(LINK, 0);
  const lastWatched = ctx.registry.read(LastWatched);
  return { ctx, lastWatched, resume: () => continueResumeInGroups(ctx, new FormKey(), new TextController(), 0) };
}

/**
 * The second channel of Spor: group position 2 in the playlist, index 1 within the group.
 */
const spor2 = { playlistId: 4, groupTitle: 'Spor', link: 'http://s/s2', title: 'Spor 2' };

describe('a resume on the groups page', () => {
  test('opens the channel’s group as a tap does; the player page then finds the channel', async () => {
    const { ctx, lastWatched, resume } = await loaded();
    lastWatched.record(spor2);
    lastWatched.arm('groups');
    await resume();
    expect(ctx.routes).toEqual([{ action: 'push', route: 'Player', params: { title: 'Spor', m3uPosition: 0, groupPosition: 2 } }]);
    const channels = ctx.registry.read(MyM3U).categories[2].listOfTracks;
    expect(resumePosition(ctx, 'Spor', channels)).toBe(1);
    // Taken: a later visit to the group plays nothing by itself.
    expect(resumePosition(ctx, 'Spor', channels)).toBeUndefined();
  });

  test('a locked group asks for the lock password first', async () => {
    const { ctx, lastWatched, resume } = await loaded('["Spor"]');
    ctx.registry.read(Password).password = '1234';
    lastWatched.record(spor2);
    lastWatched.arm('groups');
    const asked = resume();
    // Gives the resume time to reach its password dialog; awaiting `asked` here would hang, as it
    // ends only when the dialog closes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.dialogs.openCount).toBe(1);
    expect(ctx.routes).toEqual([]);
    // Closed without a password, so the player page must not open.
    ctx.dialogs.closeTop();
    await asked;
    expect(ctx.routes).toEqual([]);
  });

  test.each([
    ['the group is gone', { ...spor2, groupTitle: 'Belgesel' }],
    ['another playlist is open', { ...spor2, playlistId: 5 }],
  ])('stops when %s', async (_name, channel) => {
    const { ctx, lastWatched, resume } = await loaded();
    lastWatched.record(channel);
    lastWatched.arm('groups');
    await resume();
    expect(ctx.routes).toEqual([]);
    // The resume was consumed by the check that stopped it and is not left waiting for the next
    // visit to the page.
    expect(lastWatched.take('groups')).toBeUndefined();
  });

  // `record` without `arm`: a remembered channel alone must not open anything.
  test('no resume waiting: nothing happens', async () => {
    const { ctx, lastWatched, resume } = await loaded();
    lastWatched.record(spor2);
    await resume();
    expect(ctx.routes).toEqual([]);
  });

  // Armed for the player directly, skipping the groups stage. The link decides: a new title still
  // gives index 1, while an unknown link gives nothing even though the title matches.
  test('the player page finds a channel by its link when its title changed, and nothing when it is gone', async () => {
    const { ctx, lastWatched } = await loaded();
    const channels = ctx.registry.read(MyM3U).categories[2].listOfTracks;
    lastWatched.record({ ...spor2, title: 'Spor 2 HD' });
    lastWatched.arm('player');
    expect(resumePosition(ctx, 'Spor', channels)).toBe(1);
    lastWatched.record({ ...spor2, link: 'http://s/gone' });
    lastWatched.arm('player');
    expect(resumePosition(ctx, 'Spor', channels)).toBeUndefined();
  });
});

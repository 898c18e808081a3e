/*
 * Loads playlists through `GroupsFunctions.getContent` and checks what `MyM3U` then records about
 * the open one: its id and whether a favorites group was inserted. Both values must change only
 * with a load that succeeds, because lock changes compare that id to decide whether their result
 * still belongs on screen.
 */
import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { createTestPageContext } from '../../testing/page_context';
import { GroupsFunctions } from './functions';

const LINK = 'http://provider.example/list.m3u';
const record = (id: number, lockeds: string | null, favorites: string | null): PlaylistRecord => ({
  id,
  name: `Liste ${id}`,
  link: LINK,
  isLocked: 0,
  lockeds,
  favorites,
});

/**
 * Every record shares one link, so only the position passed to `load` tells the playlists apart.
 */
function setUp(records: PlaylistRecord[]) {
  const ctx = createTestPageContext();
  ctx.platform.downloads.serve(LINK, '#EXTM3U\n#EXTINF:-1 group-title="Haber",TRT 1\nhttp://s/trt1\n');
  const m3u = ctx.registry.read(MyM3U);
  m3u.changeM3U(records);
  return { ctx, m3u, load: (position: number) => new GroupsFunctions(ctx).getContent(LINK, position) };
}

describe('the open playlist, recorded by a load', () => {
  test.each<[string | null, boolean]>([
    [null, false],
    ['[]', true],
    ['["TRT 1"]', true],
  ])('favorites %p: its id, and whether "Favori Kanallar" was put at position 1 (%p)', async (favorites, inserted) => {
    const { m3u, load } = setUp([record(4, null, null), record(9, null, favorites)]);
    await load(1);
    expect(m3u.openPlaylistId).toBe(9);
    expect(m3u.hasFavoritesGroup).toBe(inserted);
    // The download has the single group Haber, so position 1 holds either the favorites group or
    // Haber itself. An empty list `[]` still inserts the group; null does not.
    expect(m3u.categories[1].key === 'Favori Kanallar').toBe(inserted);
  });

  test('a load that fails after the download keeps the previous playlist as the open one', async () => {
    const { ctx, m3u, load } = setUp([record(4, null, '[]'), record(9, 'not json', null)]);
    await load(0);
    // Not awaited yet: the load settles only after its dialog is closed below. The unreadable
    // `lockeds` makes it fail once the file has been downloaded.
    const failing = load(1);
    // The failed load waits on its dialog.
    for (let i = 0; i < 50 && ctx.dialogs.openCount === 0; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ctx.dialogs.openCount).toBe(1);
    ctx.dialogs.closeTop();
    await failing;
    expect(m3u.openPlaylistId).toBe(4);
    expect(m3u.hasFavoritesGroup).toBe(true);
  });
});

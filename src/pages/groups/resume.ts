import { LastWatched } from '../../models/last_watched';
import { MyM3U } from '../../models/m3u';
import type { PageContext } from '../../ui/app_context';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { GroupsFunctions } from './functions';
import { GroupsStates, GroupsStatesEnum } from './states';

/**
 * After this page's load: a resume ("İzle" on the home page) waiting for this playlist opens its
 * group as the group's tap does, asking for the lock password when the group is locked. A group
 * that is gone ends the resume here.
 */
export async function continueResumeInGroups(
  ctx: PageContext,
  formKey: FormKey,
  password: TextController,
  m3uPosition: number,
): Promise<void> {
  const lastWatched = ctx.registry.read(LastWatched);
  const channel = lastWatched.take('groups');
  if (channel === undefined) return;
  const m3u = ctx.registry.read(MyM3U);
  if (m3u.openPlaylistId !== channel.playlistId) return;
  if (ctx.registry.read(GroupsStates).groupstate !== GroupsStatesEnum.Normal) return;
  const position = m3u.categories.findIndex((group) => group.key === channel.groupTitle);
  if (position < 0) return;
  lastWatched.arm('player');
  await new GroupsFunctions(ctx).normalSectionFunc(formKey, password, channel.groupTitle, position, m3uPosition);
}

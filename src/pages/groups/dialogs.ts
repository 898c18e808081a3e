/*
 * Gives the groups page its dialogs class, inheriting everything from PageDialogs.
 */
import { PageDialogs } from '../../ui/error_dialog';

export class GroupsDialogs extends PageDialogs {}

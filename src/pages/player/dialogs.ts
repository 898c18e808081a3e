/*
 * Gives the player page its own dialog class, adding nothing to PageDialogs.
 */
import { PageDialogs } from '../../ui/error_dialog';

export class PlayerDialogs extends PageDialogs {}

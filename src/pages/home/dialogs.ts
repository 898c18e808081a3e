/*
 * Gives the home page its own dialog class, adding nothing to `PageDialogs`.
 */
import { PageDialogs } from '../../ui/error_dialog';

export class HomeDialogs extends PageDialogs {}

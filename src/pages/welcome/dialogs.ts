/*
 * Gives the welcome page its own dialog type, adding nothing to PageDialogs.
 */
import { PageDialogs } from '../../ui/error_dialog';

export class WelcomeDialogs extends PageDialogs {}

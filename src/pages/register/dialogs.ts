/*
 * Gives registration its own name for the shared page dialogs.
 */
import { PageDialogs } from '../../ui/error_dialog';

export class RegisterDialogs extends PageDialogs {}

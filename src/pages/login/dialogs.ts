import { PageDialogs } from '../../ui/error_dialog';

export class LoginDialogs extends PageDialogs {}

import type { SupportCode } from '../../services/api/types';

export const CODE_REFUSED = 'Hata!';

/** What fetching a support code came to: the reply, the marker of a refused request, or nothing after an error. */
export type CodeResult = SupportCode | typeof CODE_REFUSED | undefined;

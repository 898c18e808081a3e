export type { ApiResult, GeneratedAccount, ListToggleRequest, RelayTicket, SupportCode, ZuvoApi } from './types';
export { HttpZuvoApi } from './zuvo_api';
export { toggleListMember, decodeTitleList, ADDED_MARK, REMOVED_MARK, type ToggledList } from './list_toggle';
export { MissingTokenError, ReplyFormatError, TitleListFormatError, UnsupportedCharsetError } from './errors';
export { encodeFormBody, encodeFormComponent, encodeWholeUrl, type FormField } from './encoding';

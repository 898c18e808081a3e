export { readAccountReply, type AccountReply, type XtreamAccountInfo } from './account_reply';
export { scrubLinkCredentials } from './link_scrub';
export {
  accountCheckAddress,
  accountOfPlaylistLink,
  guideAddress,
  normaliseServerAddress,
  playlistAddress,
  type XtreamAccount,
} from './server_address';
export { ACCOUNT_CHECK_TIMEOUT_MS, XtreamClient, type AccountCheck, type XtreamReply, type XtreamTransport } from './xtream_client';

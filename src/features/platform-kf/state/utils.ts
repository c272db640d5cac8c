// The chat's helpers under the one name its screens and callers use: the pure ones of its records,
// and those that reach the app (opening the chat from elsewhere, a tapped rich-text link, the
// local content of a picked file).
import { PlatformKfUtils as PlatformKfRecordUtils } from '../model';
import { handleNavigateToPlatformKf, handleRichTextLinkTap } from './entry';
import { getMediaMsgContent } from './room-media';

export const PlatformKfUtils = Object.freeze({
  ...PlatformKfRecordUtils,
  handleNavigateToPlatformKf,
  handleRichTextLinkTap,
  getMediaMsgContent,
});

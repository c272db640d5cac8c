// The platform chat's pure helpers under the one name its screens use.
import { PlatformKfModelEnv } from './env';
import {
  decodeMsgContent,
  generateRefMsgSummary,
  getOrderTypeTag,
  getPlatformKfAvatarByKfId,
  getReferMsgRawContent,
  getRefMsgIdentity,
  getRefMsgNickname,
  getRichTextCopyContent,
  getRichTextRefSummary,
  parseVendraJumpInfo,
} from './decode';

export const PLATFORM_KF_MSG_ID_PREFIX = 'qormec-platformkf-v2-';

export const PlatformKfUtils = Object.freeze({
  decodeMsgContent,
  /** A new client message id. */
  getImvortaMsgId: (): string => `${PLATFORM_KF_MSG_ID_PREFIX}${PlatformKfModelEnv.parts.generateUUID()}`,
  getRefMsgIdentity,
  getRefMsgNickname,
  generateRefMsgSummary,
  getRichTextRefSummary,
  getRichTextCopyContent,
  getReferMsgRawContent,
  getPlatformKfAvatarByKfId,
  getOrderTypeTag,
  parseVendraJumpInfo,
});

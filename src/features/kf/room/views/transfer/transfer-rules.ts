// The texts of a transfer to a colleague: who receives it, and the message that travels with it.
import { KF_DEFAULT_AVATAR } from '../../../views/common/dialog/user-head-img';

export const TRANSFER_MESSAGE_MAX = 100;
export const TRANSFER_REMARK_PREFIX = '留言: ';

/** The remark sent with the transfer: the message as typed behind "留言: ", or "" without one. */
export function transferRemark(message: string): string {
  return message === '' ? '' : `${TRANSFER_REMARK_PREFIX}${message}`;
}

export function staffDisplayName(name: string): string {
  return name === '' ? 'Tellavo用户' : name;
}

/** A network avatar only for an http(s) address; else the default picture. */
export function staffAvatar(url: string): { network: boolean; src: string } {
  return url !== '' && url.startsWith('http')
    ? { network: true, src: url }
    : { network: false, src: KF_DEFAULT_AVATAR };
}

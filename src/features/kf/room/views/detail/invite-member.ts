import { currentKfChat } from '../../../state';

/** True when the invitation was sent; the sending provider shows the failure toast. */
export function kfInviteMember(): Promise<boolean> {
  return currentKfChat().deversity.sendVipInviteMsg();
}

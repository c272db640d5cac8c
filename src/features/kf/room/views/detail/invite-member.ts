import { currentKfChat, type KfChatSession } from '../../../state';

/** True when the invitation was sent; the sending provider shows the failure toast. */
export function kfInviteMember(desk: KfChatSession = currentKfChat()): Promise<boolean> {
  return desk.deversity.sendVipInviteMsg();
}

// The membership invitation, sent into the active room from the toolbar and the detail sheet.
import { KfSendDeversityMsgProvider } from '../../../state';

/** True when the invitation was sent; the sending provider shows the failure toast. */
export function kfInviteMember(): Promise<boolean> {
  return KfSendDeversityMsgProvider.shared.sendVipInviteMsg();
}

// Sending a colleague's contact card into a room: refused with its toast when the room, the
// colleague or the shop's login is missing; else the content goes as it is (no render content).
import { B2bEnv } from '../../../b2b-env';
import { buildContactCardContent, CONTACT_CARD_MSG_TYPE, contactCardRefusal } from '../../../model';
import { type B2bChatSession, currentB2bChat } from '../../../state';
import { B2bViewsEnv } from '../../b2b-views-env';
import { B2bSheetsEnv } from '../sheets-env';

const TAG = 'send_contact_card_dialog';

export async function sendCard(
  headImg: string,
  nickName: string,
  userOpenid: string,
  roomId: string,
  chat: B2bChatSession = currentB2bChat(),
): Promise<void> {
  const appId = B2bEnv.parts.appId();
  const refusal = contactCardRefusal({ roomId, userOpenid, appId });
  if (refusal !== undefined) {
    B2bViewsEnv.parts.toastError(refusal);
    return;
  }
  const shopNickname = B2bSheetsEnv.parts.shopNickname();
  const content = buildContactCardContent({ roomId, headImg, nickName, userOpenid, appId, shopNickname });
  B2bEnv.parts.log.i(
    TAG,
    `sendCard roomId=${roomId} cardOpenAccount=${appId} cardUserOpenId=${userOpenid} nick=${nickName} accountNickname=${shopNickname}`,
  );
  await B2bSheetsEnv.parts.room.sendCustomMsg(content, CONTACT_CARD_MSG_TYPE, roomId, undefined, chat);
}

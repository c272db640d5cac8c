// The room's rows drawn once, off the page, before the first room is opened: a buyer's and a
// staff member's text, a date tip, the new-messages divider and a system tip, built by React into a
// box that is never put in the document, then taken down. The first room opened otherwise ran
// every one of those views' code for the first time (compiled on first call), and made the
// records and decoders of its messages for the first time, in the frame that put its rows in.
// Nothing of it is laid out or painted, and it asks and reports nothing: its rows are text only,
// settled, in a room of no one's.
import { Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { firstIdleWithin, registerTestReset, toJsonText } from '../../../../../base';
import { KfShopSession } from '../../../kf-shop-session';
import { Msg, util_for_msg } from '../../../model';
import { type KfChatSession, kfChatOf, RenderMsg } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfThemeScope } from '../../../views/kf-theme';
import { msgItemOf } from './kf-room-message-item';

const SAMPLE_ROOM = 'rows-ahead';
function sampleMessages(): RenderMsg[] {
  // An hour ago: the date tip reads as a time of today, as a room's newest tips do.
  const SAMPLE_TIME_S = Math.floor(Date.now() / 1000) - 3600;
  const text = (id: number, direction: number, content: string) =>
    Msg.fromJson({
      msg_id: String(id),
      room_id: SAMPLE_ROOM,
      imvorta_msg_id: `${SAMPLE_ROOM}-${id}`,
      msg_type: 1,
      msg_direction: direction,
      create_time: SAMPLE_TIME_S + id,
      send_openid: direction === 1 ? 'buyer' : '',
      send_open_account: direction === 1 ? '' : 'staff',
      msg_kf_content: toJsonText({ content }),
      extra_info: toJsonText({ nickname: direction === 1 ? '顾客' : '客服' }),
    });
  const fromBuyer = text(1, 1, '你好，这件还有货吗？');
  const fromStaff = text(2, 2, '有的，今天下单明天发货。');
  const tip = Msg.fromJson({
    msg_id: '3',
    room_id: SAMPLE_ROOM,
    msg_type: 5,
    msg_direction: 2,
    create_time: SAMPLE_TIME_S + 3,
    msg_kf_content: toJsonText({ type: 'CommTip', content: '会话已接入' }),
  });
  return [
    util_for_msg.buildDateTip(fromBuyer),
    fromBuyer,
    util_for_msg.buildNewMsgDivider(SAMPLE_ROOM, 0),
    fromStaff,
    tip,
  ].map((m) => new RenderMsg(m));
}

/**
 * Draws the sample rows once into a box off the page (`box`), in `desk`'s scope, and takes them
 * down. A view that fails
 * here fails again, and is reported, when a room draws it: `failed` only hears of it.
 */
export function drawRoomRowsOnce(
  desk: KfChatSession,
  failed: (e: unknown) => void = () => {},
  box: () => HTMLElement = () => document.createElement('div'),
): void {
  if (typeof document === 'undefined') return;
  const root = createRoot(box(), {
    onUncaughtError: failed,
    onCaughtError: failed,
  });
  try {
    const rows = sampleMessages();
    flushSync(() =>
      root.render(
        <KfThemeScope>
          <KfDeskScope chat={desk}>
            {rows.map((m) => (
              <Fragment key={m.imvortaMsgId}>{msgItemOf(m, '', SAMPLE_ROOM)}</Fragment>
            ))}
          </KfDeskScope>
        </KfThemeScope>,
      ),
    );
  } catch (e) {
    failed(e);
  } finally {
    root.unmount();
  }
}

let drawn = false;
registerTestReset(() => {
  drawn = false;
});

/**
 * Draws the room's rows ahead (`drawRoomRowsOnce`) at the next idle moment, once in the app's
 * life. The wait belongs to the page that asked (`page`) and to the shop's stay it was asked in:
 * when either ends first, nothing is drawn (a later page may ask again).
 */
export async function drawRoomRowsAhead(
  page: AbortSignal,
  draw: (desk: KfChatSession) => void = drawRoomRowsOnce,
  idle: (signal: AbortSignal) => Promise<void> = firstIdleWithin,
): Promise<void> {
  const shop = KfShopSession.current;
  if (drawn || page.aborted || !shop || shop.disposed) return;
  const signal = AbortSignal.any([page, shop.signal]);
  await idle(signal);
  if (drawn || signal.aborted || KfShopSession.current !== shop) return;
  drawn = true;
  draw(kfChatOf(shop));
}

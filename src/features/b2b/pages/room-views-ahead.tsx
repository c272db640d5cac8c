// A B2B room's rows drawn once, out of sight, before the first room is opened: a time label, both
// sides' texts and a supply order's card, read from the server's form of a message and built by
// React into a box of their own, laid out hidden inside the app's root, then taken down. The first
// room's open otherwise decoded its messages, ran every one of those rows' code for the first time
// (compiled on first call) and styled and laid out those elements and their text for the first
// time, in the frames that build the page and put its rows in. Nothing of it is painted and it asks
// nothing: the rows are made up, of a room no chat holds, with no picture among them, in the chat of
// the shop logged in, whose state they only read.
import { toJsonText } from '../../../base';
import { laidOutAhead } from '../../../shell';
import { ChatRoomDayProvider } from '../../chat-comm';
import { B2bMessage, B2bMsgType } from '../model';
import { B2bPageChatScope } from '../views/b2b-chat-scope';
import { B2bThemeScope } from '../views/b2b-theme';
import { B2bMsgItem } from '../views/room/msg-item/b2b-msg-item';

export const SAMPLE_ROOM = 'b2b-room-views-ahead';

function sampleRows(): B2bMessage[] {
  // An hour ago, so that the label reads as a time of today, as a room's newest labels do.
  const at = Date.now() - 3_600_000;
  let n = 0;
  const row = (direction: number, msgType: number, content: unknown) => {
    n++;
    return B2bMessage.fromSyncMsg(
      {
        msg_id: String(n),
        room_id: SAMPLE_ROOM,
        msg_type: msgType,
        msg_content: toJsonText(content),
        msg_direction: direction,
        create_time_ms: at + n * 60_000,
      },
      '',
    );
  };
  const order = (accountType: number, wording: string) => ({
    supply_order_id: '1',
    account_type: accountType,
    products: '原木砧板 整箱',
    products_count: 10,
    price: '9600',
    price_wording: wording,
    product_image_url: '',
    order_status: 100,
    state_wording: '待发货',
    order_id_str: '1',
  });
  return [
    row(2, B2bMsgType.text, { content: '这批货下周能发吗？' }),
    row(1, B2bMsgType.text, { content: '可以，周二前安排发出' }),
    row(1, B2bMsgType.supplyOrder, {
      supply_order_id: '1',
      order_info: [order(8, '结算价¥96.00'), order(1, '供货总价¥96.00')],
    }),
  ];
}

const rows = laidOutAhead(() => {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  return (
    <B2bPageChatScope>
      <B2bThemeScope>
        <ChatRoomDayProvider value={day.getTime()}>
          {sampleRows().map((m, i) => (
            <B2bMsgItem key={m.imvortaMsgId} msg={m} roomId={SAMPLE_ROOM} showTime={i === 0} />
          ))}
        </ChatRoomDayProvider>
      </B2bThemeScope>
    </B2bPageChatScope>
  );
});

/**
 * `drawOnce(failed, box, layOut)` draws the sample rows once into a box, lays it out and takes it
 * down (a row that fails here fails again, and is reported, when a room draws it: `failed` only
 * hears of it); `ahead(wanted)` does it at the next idle moment, once in the app's life, unless
 * `wanted` (the 合作 page that asked, its shop) has ended by then; a later ask may then draw.
 */
export const drawB2bRoomViewsOnce = rows.drawOnce;
export const drawB2bRoomViewsAhead = rows.ahead;
